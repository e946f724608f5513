/*
 * Turns a banner's type and link into the action for a tap. The type picks the branch, and the
 * link is read only for course types, so other banners may carry any link.
 */
import type { Banner } from '@/common/models/practice/index_model';
import { parseStrictInt } from '@/common/models/reader';

/** What a tap on a banner opens. */
export type BannerAction =
  | { kind: 'course'; courseId: number; face: string }
  | { kind: 'mini_program'; type: string }
  /** A course banner whose "link" is not a course id. */
  | { kind: 'bad_link'; type: string }
  | { kind: 'unknown'; type: string };

const FACE_TYPES: ReadonlySet<string> = new Set(['face', 'face_1', 'face_2', 'face_3', 'face_4']);
const MINI_PROGRAM_TYPES: ReadonlySet<string> = new Set([
  'banner',
  'customer',
  'customer_1',
  'customer_2',
  'customer_3',
  'customer_4',
  'official',
  'flow',
]);

export function bannerAction(banner: Pick<Banner, 'link' | 'wxMiniImgType'>): BannerAction {
  const type = banner.wxMiniImgType ?? '';
  const isFace = FACE_TYPES.has(type);
  if (isFace || type === 'video') {
    // With the trim, " 8 " gives course 8; "10.5" and an empty link give null and end as
    // `bad_link`.
    const courseId = parseStrictInt(banner.link.trim());
    if (courseId === null) return { kind: 'bad_link', type };
    // A video course has no face, so `face` is empty for it.
    return { kind: 'course', courseId, face: isFace ? type : '' };
  }
  if (MINI_PROGRAM_TYPES.has(type)) return { kind: 'mini_program', type };
  return { kind: 'unknown', type };
}
