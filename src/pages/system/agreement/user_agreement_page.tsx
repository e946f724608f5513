/*
 * Shows one backend document under an app bar that carries the controller's title. The controller
 * gets the route arguments and loads by itself; its group updates redraw the page as the loading
 * and failure flags change.
 */
import { PullToRefresh } from 'antd-mobile';
import type { ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { dp } from '@/common/style/adapt';
import { LOAD_FAILED_TEXT } from '@/common/utils/failure_notice';
import { AppLoading } from '@/common/utils/loading';
import { useFindOrCreate, useGroup, useRoute } from '@/toolkit';
import { AgreementHtml } from './agreement_html';
import { USER_AGREEMENT_GROUP, UserAgreementController } from './user_agreement_controller';
import './user_agreement.css';

/** The user agreement, the privacy policy or "关于我们", as the backend keeps them. */
export default function UserAgreementPage(): ReactElement {
  const route = useRoute();
  const c = useFindOrCreate(UserAgreementController, () => new UserAgreementController(route.arguments));
  useGroup(c, USER_AGREEMENT_GROUP);
  // Loading is tested before failure, so pulling to retry replaces the failure text with the
  // loading view at once. The failure branch appears only while no document is held, since the
  // controller sets `loadFailed` only then; a failed reload leaves the earlier text on screen.
  return (
    <div className="vl-user-agreement">
      <AdaptiveAppBar title={c.title} />
      <div className="vl-user-agreement-body">
        {c.isLoading ? (
          <AppLoading.content />
        ) : c.loadFailed ? (
          <PullToRefresh onRefresh={() => c.loadAgreement()}>
            <div className="vl-user-agreement-failed">{LOAD_FAILED_TEXT}</div>
          </PullToRefresh>
        ) : (
          <div className="vl-user-agreement-scroll" style={{ padding: dp(16) }}>
            <AgreementHtml html={c.content} />
          </div>
        )}
      </div>
    </div>
  );
}
