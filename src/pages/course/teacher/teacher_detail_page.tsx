/*
 * Draws the teacher screen from whatever the opener put in the route arguments. The controller
 * keeps that value only when it is a TeacherInfo and otherwise holds null, so the page has two
 * states: a filled card, or the title bar over an empty body. Nothing is requested here, which is
 * why there is no loading or failure view.
 */
import { Image } from 'antd-mobile';
import { PictureWrongOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { HtmlView } from '@/common/components/html_view/html_view';
import { dp, sp } from '@/common/style/adapt';
import { useFindOrCreate, useGroup, useRoute } from '@/toolkit';
import { TEACHER_DETAIL_GROUP, TeacherDetailController } from './teacher_detail_controller';
import './teacher_detail.css';

// A white status bar with dark icons over the white title bar.
// `data-hero` below names the avatar shared with the course cards, for a flight between the two.
const WHITE_BARS = {
  statusBarColor: 0xffffffff,
  statusBarIconBrightness: 'dark',
  navigationBarColor: 0xffffffff,
  navigationBarDividerColor: 0xffffffff,
  navigationBarIconBrightness: 'dark',
} as const;

/** "名师详情": avatar, name, subject, style and the teacher's own HTML. */
export default function TeacherDetailPage(): ReactElement {
  const route = useRoute();
  // The arguments are untyped at this point; TeacherDetailController checks them with instanceof,
  // so a plain object with the same fields counts as no teacher.
  const c = useFindOrCreate(TeacherDetailController, () => new TeacherDetailController(route.arguments));
  useGroup(c, TEACHER_DETAIL_GROUP);
  // Null is a normal value here and must be tested before any field is read.
  const t = c.teacher;
  // A missing subject leaves its label with nothing after it, and missing details give HtmlView an
  // empty string, so the card keeps its layout in both cases.
  return (
    <div className="vl-td-page">
      <AdaptiveAppBar title="名师详情" systemOverlayStyle={WHITE_BARS} />
      <div className="vl-td-body">
        {t !== null && (
          <div className="vl-td-card" style={{ margin: dp(16), borderRadius: dp(16) }}>
            <div className="vl-td-head" style={{ gap: dp(12), padding: dp(12) }}>
              <span className="vl-td-avatar" style={{ width: dp(150), height: dp(150), borderTopLeftRadius: dp(16) }} data-hero={`teacher_avatar_${t.id}`}>
                <Image src={t.avatar} width="100%" height="100%" fit="cover" placeholder={null} fallback={<PictureWrongOutline />} />
              </span>
              <span className="vl-td-facts" style={{ gap: dp(8) }}>
                <span className="vl-td-name" style={{ fontSize: sp(20) }}>
                  {t.name}
                </span>
                <span className="vl-td-line" />
                <span className="vl-td-fact" style={{ fontSize: sp(14) }}>
                  <span className="vl-td-label">主讲科目: </span>
                  {t.subject ?? ''}
                </span>
                <span className="vl-td-fact" style={{ fontSize: sp(14) }}>
                  <span className="vl-td-label">授课风格: </span>
                  {t.style}
                </span>
              </span>
            </div>
            <div className="vl-td-line" />
            <HtmlView className="vl-td-html" html={t.details ?? ''} style={{ padding: dp(16), fontSize: sp(16) }} />
          </div>
        )}
      </div>
    </div>
  );
}
