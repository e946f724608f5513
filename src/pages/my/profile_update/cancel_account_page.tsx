/*
 * Shows the cancellation notice, a consent checkbox and the button that cancels the account. The
 * page creates no controller of its own but finds the registered ProfileUpdateController, so that
 * one must exist before the page is mounted. The notice arrives through the CANCEL_ACCOUNT_GROUP
 * update, while the checkbox and the button each follow their own Rx value.
 */
import { Checkbox, SpinLoading } from 'antd-mobile';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { useState, type ReactElement } from 'react';
import { registry, useGroup, useRx } from '@/toolkit';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { dp, sp } from '@/common/style/adapt';
import { AppLoading, LoadingType } from '@/common/utils/loading';
import { AgreementHtml } from './agreement_html';
import { CANCEL_ACCOUNT_GROUP, ProfileUpdateController } from './controller';

/**
 * The tick is kept in the controller and not in component state, because cancelAccount reads it
 * there before it sends anything.
 */
function AgreementCheck({ controller }: { controller: ProfileUpdateController }): ReactElement {
  const accepted = useRx(controller.agreementAccepted);
  return (
    <label className="vl-cancel-check" style={{ marginTop: dp(16), fontSize: sp(14), gap: dp(8) }}>
      <Checkbox checked={accepted} onChange={(v) => (controller.agreementAccepted.value = v)} style={{ '--icon-size': dp(20) }} />
      <span>我已阅读并同意《注销协议》</span>
    </label>
  );
}

/**
 * Only a running cancellation disables the button. Pressed without the tick, it still calls
 * cancelAccount, which answers with an error snackbar instead of a request.
 */
function ConfirmButton({ controller }: { controller: ProfileUpdateController }): ReactElement {
  const running = useRx(controller.isCancelling);
  return (
    <button
      type="button"
      className="vl-cancel-confirm"
      style={{ marginTop: dp(24), padding: `${dp(12)} 0`, borderRadius: dp(8), fontSize: sp(16), minHeight: dp(48) }}
      disabled={running}
      onClick={() => void controller.cancelAccount()}
    >
      {running ? (
        <SpinLoading aria-label="注销中" style={{ '--size': dp(20), '--color': '#fff' }} />
      ) : (
        '确认注销'
      )}
    </button>
  );
}

/** "注销账号", pushed over the settings screen and sharing its controller. */
export function CancelAccountPage(): ReactElement {
  // The initialiser runs once per mount, so later renders keep this controller without another
  // lookup.
  const [controller] = useState(() => registry.find(ProfileUpdateController));
  useGroup(controller, CANCEL_ACCOUNT_GROUP);
  // null keeps the spinner up. An empty string counts as loaded, since loadAgreement turns missing
  // content into ''.
  const agreement = controller.cancelAgreement.value;
  return (
    <div className="vl-cancel-account">
      <AdaptiveAppBar title="注销账号" />
      <div className="vl-cancel-account-body" style={{ padding: dp(16) }}>
        <div className="vl-cancel-warning" style={{ borderRadius: dp(8), padding: dp(16), gap: dp(12), fontSize: sp(15) }}>
          <ExclamationCircleFill style={{ fontSize: dp(48) }} />
          <span>注销账号后，您将无法使用当前账号，账号相关数据将被清除且无法恢复</span>
        </div>
        <div className="vl-cancel-card" style={{ marginTop: dp(16), borderRadius: dp(12), padding: dp(16) }}>
          <div className="vl-cancel-card-title" style={{ fontSize: sp(18), marginBottom: dp(12) }}>
            注销协议
          </div>
          {agreement === null ? <AppLoading type={LoadingType.content} /> : <AgreementHtml html={agreement} />}
        </div>
        <AgreementCheck controller={controller} />
        <ConfirmButton controller={controller} />
      </div>
    </div>
  );
}
