/*
 * Feeds small JSON objects to the models' `fromJson` and compares the fields, the `toJson` output
 * or the thrown ModelReadError. Two builders supply valid profile and branch input, which a case
 * then varies in one place. Together the cases fix where a reader converts a value, where it fills
 * a default and where it throws.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError, type JsonObject } from '../reader';
import { AgreementModel, AppVersion, BranchModel, KeyValueModel, UserProfileModel, WxminImgConfigModel } from '.';

/**
 * Holds 9 of the 27 profile keys; the others are left to the reader's defaults. `over` is spread
 * last, so a case can replace one key and keep the rest valid.
 */
function makeProfileJson(over: JsonObject = {}): JsonObject {
  return {
    uid: 1001,
    birthday: 0,
    card_id: '',
    nickname: '小明',
    avatar: 'https://img.example/a.png',
    phone: '13800000000',
    integral: 5,
    brand: [{ value: 'HUAWEI', label: '华为' }],
    overdue_time: 1700000000,
    ...over,
  };
}

function makeBranchJson(label: string, value: unknown, children: JsonObject[] = []): JsonObject {
  return { label, value, children };
}

describe('UserProfileModel', () => {
  it('reads any-as-text keys from numbers and writes them back as text', () => {
    const p = UserProfileModel.fromJson(makeProfileJson());
    expect(p.uid).toBe('1001');
    expect(p.toJson().uid).toBe('1001');
  });

  it.each<[string, JsonObject]>([
    ['integral as text', { integral: '5' }],
    ['avatar as number', { avatar: 5 }],
    ['brand not a list', { brand: {} }],
    ['brand element not an object', { brand: ['HUAWEI'] }],
  ])('fails with %s', (_name, over) => {
    // Only the overridden key is wrong, so the throw must come from it. The two "brand" rows fail
    // at different depths: {} is no list, while ['HUAWEI'] is a list whose element is no object.
    expect(() => UserProfileModel.fromJson(makeProfileJson(over))).toThrow(ModelReadError);
  });

  it('fills defaults for missing keys and writes "brand" as a list', () => {
    const p = UserProfileModel.fromJson({});
    expect([p.uid, p.integral, p.avatar, p.brand]).toEqual(['', 0, null, []]);
    expect(p.toJson().brand).toEqual([]);
    // `brand` is null on a model built without JSON, yet it is written as [], the same as an empty
    // list.
    expect(new UserProfileModel().toJson().brand).toEqual([]);
  });

  it('writes the 27 keys it reads, in order, and reads its own output back', () => {
    const p = UserProfileModel.fromJson(makeProfileJson());
    const json = p.toJson();
    // A new profile field has to be added to both `fromJson` and `toJson`, and this count raised
    // with it.
    expect(Object.keys(json)).toHaveLength(27);
    expect(Object.keys(json).slice(0, 3)).toEqual(['uid', 'birthday', 'card_id']);
    // Going through JSON text mimics storage. The second read gets uid as '1001' where the first
    // got the number 1001, so both forms must give the same model.
    expect(UserProfileModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(p);
  });

  it('an empty model stands for a signed-out user: every field unset', () => {
    const p = new UserProfileModel();
    expect([p.uid, p.nickname, p.integral, p.brand]).toEqual([null, null, null, null]);
  });
});

describe('BranchModel', () => {
  // The root's value is a number and the children's are text, so one tree covers both input forms.
  const tree = makeBranchJson('北京', 11, [makeBranchJson('公务员', '3'), makeBranchJson('事业单位', '4')]);

  it('reads the tree, values as text, and round-trips', () => {
    const b = BranchModel.fromJson(tree);
    expect(b.value).toBe('11');
    expect(b.children.map((c) => c.label)).toEqual(['公务员', '事业单位']);
    expect(BranchModel.fromJson(JSON.parse(JSON.stringify(b.toJson())))).toEqual(b);
  });

  it('is equal on label and value alone', () => {
    const a = BranchModel.fromJson(tree);
    // Differs from `tree` in having no children and in giving '11' as text. Reading turns the
    // number 11 into '11' too, so label and value match and the hashes agree.
    const b = BranchModel.fromJson(makeBranchJson('北京', '11'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(BranchModel.fromJson(makeBranchJson('北京', '12')))).toBe(false);
    // The same two values in a plain object are not enough: `equals` also asks for a BranchModel
    // instance.
    expect(a.equals({ label: '北京', value: '11' })).toBe(false);
  });

  it.each<[string, JsonObject]>([
    ['a numeric label', { label: 1 }],
    ['children not a list', { children: 'x' }],
    ['a bad child', { children: [{ label: false }] }],
  ])('fails with %s', (_name, json) => {
    // In the last row the fault sits one level down; a single bad child fails the whole tree
    // instead of being skipped.
    expect(() => BranchModel.fromJson(json)).toThrow(ModelReadError);
  });

  it('has its text form', () => {
    expect(String(BranchModel.fromJson(makeBranchJson('a', 1)))).toBe('BranchModel{label: a, value: 1, children: []}');
  });
});

describe('AgreementModel', () => {
  it('reads the object under "data" and writes it flat', () => {
    const a = AgreementModel.fromJson({ status: 200, data: { id: 3, title: '隐私政策', content: '<p>x</p>', add_time: 1 } });
    expect([a.id, a.title, a.type]).toEqual(['3', '隐私政策', null]);
    // `status` is null although the body carries 200: that number lies beside "data", not in it,
    // and must not reach the model.
    expect(a.toJson()).toEqual({ id: '3', type: null, title: '隐私政策', content: '<p>x</p>', sort: null, status: null, add_time: 1 });
  });

  it('has every field unset without "data"', () => {
    expect(AgreementModel.fromJson({ status: 200 }).toJson()).toEqual({
      id: null,
      type: null,
      title: null,
      content: null,
      sort: null,
      status: null,
      add_time: null,
    });
  });

  it.each<[string, JsonObject]>([
    ['"data" not an object', { data: [] }],
    ['"type" as text', { data: { type: '1' } }],
  ])('fails with %s', (_name, json) => {
    expect(() => AgreementModel.fromJson(json)).toThrow(ModelReadError);
  });
});

describe('AppVersion', () => {
  it.each<[unknown, number]>([
    [1, 1],
    ['1', 1],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('reads "is_force" %j as %i', (isForce, n) => {
    // Text that is no number, null and a missing value all fall back to 0, so an unreadable flag
    // does not force an update.
    expect(AppVersion.fromJson({ version: '1.2.0', is_force: isForce }).isForce).toBe(n);
  });
});

describe('WxminImgConfigModel', () => {
  const good = { id: 1, name: '广告', type: 'flow', key: 'home', image: 'https://img.example/ad.png' };

  it('reads a complete record', () => {
    expect(WxminImgConfigModel.fromJson(good)).toMatchObject({ name: '广告', key: 'home' });
  });

  it.each(['id', 'name', 'type', 'key', 'image'])('fails without %s', (key) => {
    // Takes one key out of the valid record and keeps the other four in `rest`. "id" and "type"
    // are among the cases because they are required even though the model drops them.
    const { [key as keyof typeof good]: _dropped, ...rest } = good;
    expect(() => WxminImgConfigModel.fromJson(rest)).toThrow(ModelReadError);
  });
});

it('KeyValueModel writes key and value', () => {
  expect(new KeyValueModel('k', 3).toJson()).toEqual({ key: 'k', value: 3 });
});
