import { Image } from 'antd-mobile';
import { PictureWrongOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { dp } from '@/common/style/adapt';
import { cssVar } from '@/common/style/css_vars';
import './course_thumb.css';

/** The 120 × 80 course picture of the order screens; a grey box with a mark when it cannot load. */
export function CourseThumb({ url }: { url: string }): ReactElement {
  const box = { width: dp(120), height: dp(80), borderRadius: dp(8) };
  const failed = (
    <span className="vl-course-thumb-failed" style={{ ...box, background: cssVar('grey200') }}>
      <PictureWrongOutline style={{ fontSize: dp(24), color: cssVar('grey500') }} />
    </span>
  );
  return (
    <span className="vl-course-thumb" style={box}>
      {url === '' ? failed : <Image src={url} width="100%" height="100%" fit="cover" placeholder={null} fallback={failed} />}
    </span>
  );
}
