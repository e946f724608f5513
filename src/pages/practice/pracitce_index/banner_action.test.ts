/*
 * Checks which action a banner's type and link lead to, with padded, empty and non-integer links
 * and with types that are unknown or null.
 */
import { describe, expect, it } from 'vitest';
import { bannerAction, type BannerAction } from './banner_action';

describe('bannerAction', () => {
  // The type decides before the link does: "face_5" stays unknown although "57" is a good course
  // id, and "customer_4" opens a mini program whatever its link "3" says.
  it.each<{ type: string | null; link: string; action: BannerAction }>([
    { type: 'face_2', link: '57', action: { kind: 'course', courseId: 57, face: 'face_2' } },
    { type: 'face', link: ' 8 ', action: { kind: 'course', courseId: 8, face: 'face' } },
    { type: 'video', link: '102', action: { kind: 'course', courseId: 102, face: '' } },
    { type: 'video', link: '10.5', action: { kind: 'bad_link', type: 'video' } },
    { type: 'face_1', link: '', action: { kind: 'bad_link', type: 'face_1' } },
    { type: 'official', link: '', action: { kind: 'mini_program', type: 'official' } },
    { type: 'customer_4', link: '3', action: { kind: 'mini_program', type: 'customer_4' } },
    { type: 'face_5', link: '57', action: { kind: 'unknown', type: 'face_5' } },
    { type: null, link: '57', action: { kind: 'unknown', type: '' } },
  ])('"$type" with link "$link"', ({ type, link, action }) => {
    expect(bannerAction({ wxMiniImgType: type, link })).toEqual(action);
  });
});
