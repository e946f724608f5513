/*
 * Shows how the announcement models differ in tolerance when given the same kinds of faulty input.
 * List rows and types accept numbers as text and fill in defaults, whereas the detail rejects a
 * value of the wrong kind. In both styles a broken structure, such as a text where an object
 * belongs, must surface as `ModelReadError`.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError, type JsonObject } from '../reader';
import { Announcement, AnnouncementDetail, AnnouncementType } from '.';

/**
 * `over` is spread last, so it replaces defaults. Passing `type_info: undefined` overrides the
 * default record and so stands in for a missing one. The keys `type_id`, `url` and `add_time` are
 * left out on purpose of the lenient checks, which expect null or empty text for them.
 */
function makeAnnouncementJson(over: JsonObject = {}): JsonObject {
  return { id: 31, title: '2024年省考公告', status: 1, number_ren: '120', star_time: 1714500000, type_info: { id: 2, name: '省考' }, ...over };
}

describe('Announcement (lenient)', () => {
  it.each<[string, JsonObject, Partial<Announcement>]>([
    ['status as text', { status: '1' }, { status: 1 }],
    ['status not a number', { status: 'abc' }, { status: 0 }],
    ['counts as text', { number_ren: '120' }, { numberRen: 120 }],
    ['id as a number', {}, { id: '31', typeId: null, url: null, addTime: '' }],
    ['no type_info', { type_info: undefined }, { typeInfo: expect.objectContaining({ id: null, name: '' }) }],
  ])('reads %s', (_name, over, expected) => {
    expect(Announcement.fromJson(makeAnnouncementJson(over))).toMatchObject(expected);
  });

  it('fails when type_info is not an object', () => {
    expect(() => Announcement.fromJson(makeAnnouncementJson({ type_info: '省考' }))).toThrow(ModelReadError);
  });
});

describe('AnnouncementType (lenient)', () => {
  it('reads sub-types and defaults parent_id to -1', () => {
    const t = AnnouncementType.fromJson({ id: 1, name: '招考', is_show: '1', childType: [{ id: 2, name: '国考' }] });
    expect(t).toMatchObject({ id: '1', isShow: 1, parentId: -1, parentName: null, addTime: null });
    expect(t.childTypes[0]).toMatchObject({ id: '2', name: '国考', addTime: '' });
    // The two spaces before `childTypes` are part of the expected text, so tidying them in
    // `toString` breaks this check.
    expect(String(t)).toContain(', isShow: 1,  childTypes: [ChildType{id: 2, name: 国考, ');
  });

  it.each<[string, JsonObject]>([
    ['childType not a list', { childType: {} }],
    ['a child that is not an object', { childType: ['x'] }],
  ])('fails with %s', (_name, json) => {
    expect(() => AnnouncementType.fromJson(json)).toThrow(ModelReadError);
  });
});

describe('AnnouncementDetail (strict)', () => {
  it('reads defaults for missing keys and attachments', () => {
    // The attachment lacks `notice_id` and the detail lacks `star_time`, so defaults are checked
    // at both levels.
    const d = AnnouncementDetail.fromJson({ id: 31, content: '<table></table>', file: [{ id: 4, file_name: '职位表.xlsx' }] });
    expect(d).toMatchObject({ id: 31, typeId: 0, starTime: '', numberRen: 0, content: '<table></table>' });
    expect(d.file[0]).toMatchObject({ id: 4, noticeId: 0, fileName: '职位表.xlsx' });
  });

  // `number_ren` as '120' is accepted by the list row but must fail here. The last row shows that
  // a fault inside one attachment fails the whole detail.
  it.each<[string, JsonObject]>([
    ['number_ren as text', { number_ren: '120' }],
    ['star_time as a number', { star_time: 1714500000 }],
    ['an attachment id as text', { file: [{ id: '4' }] }],
  ])('fails with %s', (_name, json) => {
    expect(() => AnnouncementDetail.fromJson(json)).toThrow(ModelReadError);
  });
});
