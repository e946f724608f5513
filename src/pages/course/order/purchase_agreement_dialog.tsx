import type { ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { showDialog } from '@/pages/system/splash/custom_dialog/dialog_host';
import { nav } from '@/toolkit';
import { PURCHASE_AGREEMENT_ID, type AgreementAnswer } from './course_order_flow';
import './purchase_agreement_dialog.css';

const NOTICE =
  '请务必审慎阅读、充分理解"购课协议"各条款，包括但不限于：为了向您提供即时通讯、内容分享等服务，我们需要收集你的账号个人信息。你可以在"设置"中查看、变更、删除个人信息并管理你的授权。';

function PurchaseAgreementDialog({ close }: { close: (agreed?: boolean) => void }): ReactElement {
  const openDocument = (): void => {
    // The link ends this attempt: the user reads first and taps buy again.
    close();
    void nav.toNamed('/system_user_agreement', { arguments: { id: PURCHASE_AGREEMENT_ID } });
  };
  return (
    <div className="vl-buy-agreement" role="dialog" aria-label="购课协议" style={{ padding: `${dp(20)} ${dp(20)} ${dp(16)}`, borderRadius: dp(16) }}>
      <div className="vl-buy-agreement-title" style={{ fontSize: sp(18) }}>
        购课协议
      </div>
      <p className="vl-buy-agreement-notice" style={{ fontSize: sp(14), margin: `${dp(12)} 0 ${dp(8)}` }}>
        {NOTICE}
      </p>
      <p className="vl-buy-agreement-notice" style={{ fontSize: sp(14), margin: 0 }}>
        请点击阅读
        <span className="vl-buy-agreement-link" role="link" onClick={openDocument}>
          《购课协议》
        </span>
      </p>
      <div className="vl-buy-agreement-actions" style={{ marginTop: dp(20), gap: dp(12) }}>
        <button type="button" className="vl-buy-agreement-refuse" style={{ height: dp(40), fontSize: sp(15), borderRadius: dp(20) }} onClick={() => close(false)}>
          暂不同意
        </button>
        <button type="button" className="vl-buy-agreement-agree" style={{ height: dp(40), fontSize: sp(15), borderRadius: dp(20) }} onClick={() => close(true)}>
          同意协议并购买
        </button>
      </div>
    </div>
  );
}

/**
 * How long after the dialog appears a tap outside it still belongs to the buy
 * button's double tap: the barrier's fade-in and a little more.
 */
export const BARRIER_GRACE_MS = 450;

/** Settles with true (agreed), false (refused) or undefined (tap outside, back, or the document link). */
export function showPurchaseAgreementDialog(): Promise<AgreementAnswer> {
  return showDialog<boolean>((close) => <PurchaseAgreementDialog close={close} />, {
    closeOnBack: true,
    barrierDismissible: true,
    barrierGraceMs: BARRIER_GRACE_MS,
  });
}
