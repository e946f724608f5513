import type { ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { UserService } from '@/common/services/user';
import { VersionService } from '@/common/services/version';
import { dlog } from '@/common/utils/dlog';
import { showDialog, useDialogClose } from '@/pages/system/splash/custom_dialog/dialog_host';
import { registry } from '@/toolkit';
import { policyDialogLooks, PolicyDialogType } from './policy_texts';
import './policy_dialog.css';

export interface PolicyDialogProps {
  type: PolicyDialogType;
  onAgree?: () => void;
  onReject?: () => void;
}

function user(): UserService {
  return registry.find(UserService);
}

function startUpdateCheck(): void {
  if (!registry.isRegistered(VersionService)) return;
  // Not awaited: a forced-update dialog may open while the caller goes on.
  registry
    .find(VersionService)
    .checkUpdate({ showToast: false })
    .catch((e: unknown) => dlog('PolicyDialog', `检查更新失败: ${String(e)}`));
}

/** The two document links; they open above the dialog and come back to it. */
export function PolicyLinks(): ReactElement {
  return (
    <p className="vl-policy-text vl-policy-links" style={{ fontSize: sp(14) }}>
      你可以阅读
      <span className="vl-policy-link" role="link" onClick={() => user().openUserAgreement()}>
        《用户协议》
      </span>
      与
      <span className="vl-policy-link" role="link" onClick={() => user().openPrivacyPolicy()}>
        《隐私政策》
      </span>
      了解详细信息。
    </p>
  );
}

/** The agreement dialog; the result it closes with depends on its type (see the handlers). */
export function PolicyDialog({ type, onAgree, onReject }: PolicyDialogProps): ReactElement {
  const close = useDialogClose<boolean>();
  const look = policyDialogLooks[type];

  const handleAgreeButton = (): void => {
    switch (type) {
      case PolicyDialogType.firstAgreement:
        startUpdateCheck();
        close(true);
        break;
      case PolicyDialogType.secondAgreement:
      case PolicyDialogType.showNoButton:
        close(true);
        break;
      case PolicyDialogType.normal:
        close();
        break;
    }
    onAgree?.();
  };

  const handleRejectButton = (): void => {
    switch (type) {
      case PolicyDialogType.firstAgreement:
        close(false);
        break;
      case PolicyDialogType.secondAgreement:
        void user().setAlreadyOpenfalse();
        close(false);
        break;
      default:
        close();
    }
    onReject?.();
  };

  return (
    <div className="vl-policy-dialog" role="dialog" aria-label={look.title} style={{ borderRadius: dp(12), padding: dp(24) }}>
      <div className="vl-policy-title" style={{ fontSize: sp(18), marginBottom: dp(16) }}>
        {look.title}
      </div>
      <p className="vl-policy-text" style={{ fontSize: sp(14) }}>
        {look.body}
      </p>
      <PolicyLinks />
      <div className="vl-policy-buttons" style={{ marginTop: dp(24), gap: dp(12) }}>
        {look.rejectText !== null ? (
          <button type="button" className="vl-policy-button vl-policy-reject" style={{ height: dp(44), fontSize: sp(16) }} onClick={handleRejectButton}>
            {look.rejectText}
          </button>
        ) : null}
        <button type="button" className="vl-policy-button vl-policy-agree" style={{ height: dp(44), fontSize: sp(16) }} onClick={handleAgreeButton}>
          {look.agreeText}
        </button>
      </div>
    </div>
  );
}

function open(type: PolicyDialogType, props: Omit<PolicyDialogProps, 'type'> = {}): Promise<boolean | undefined> {
  const { isDismissible } = policyDialogLooks[type];
  return showDialog<boolean>(() => <PolicyDialog type={type} {...props} />, {
    closeOnBack: isDismissible,
    barrierDismissible: isDismissible,
  });
}

/**
 * The first-run consent: true once the user agreed (the flag "already_open"
 * is then stored true); false after "退出应用". The user may go between the
 * two dialogs as often as they like.
 */
PolicyDialog.showInitial = async function showInitial(): Promise<boolean> {
  for (;;) {
    if ((await open(PolicyDialogType.firstAgreement)) === true) {
      await user().setAlreadyOpen();
      return true;
    }
    if ((await open(PolicyDialogType.secondAgreement)) !== true) return false;
  }
};

/** The sign-in gate; its outcome reaches the caller only through the callbacks. Back and barrier taps call neither. */
PolicyDialog.show = async function show({ onAgree, onReject }: { onAgree?: () => void; onReject?: () => void }): Promise<void> {
  await open(PolicyDialogType.normal, { onAgree, onReject });
};

/** The read-only notice of the profile menu. */
PolicyDialog.showNoButton = async function showNoButton(): Promise<void> {
  await open(PolicyDialogType.showNoButton);
};
