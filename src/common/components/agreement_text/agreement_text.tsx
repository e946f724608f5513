/*
 * Renders a controlled tick box: the caller owns the agreed flag, and both the button and the text
 * ask for a change through the same callback. The document links call the user service instead,
 * and their taps never reach the text.
 */
import { CheckOutline } from 'antd-mobile-icons';
import type { MouseEvent, ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { UserService } from '@/common/services/user';
import { registry } from '@/toolkit';
import '@/common/style/tap_area.css';
import './agreement_text.css';

export interface AgreementTextProps {
  agreed: boolean;
  onToggle: () => void;
}

/**
 * Wraps one service call in a click handler, so both links follow the same bubbling rule.
 */
function link(open: (user: UserService) => void) {
  return (e: MouseEvent) => {
    // A link opens its document and leaves the box as it was.
    e.stopPropagation();
    // Looked up at tap time, so drawing the text does not need the service to be registered yet.
    open(registry.find(UserService));
  };
}

/** The agreement tick box with its two document links; a tap on the plain text also toggles it. */
export function AgreementText({ agreed, onToggle }: AgreementTextProps): ReactElement {
  return (
    <div className="vl-agreement">
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意协议"
        className={agreed ? 'vl-agreement-box vl-agreement-box--on vl-tap-area' : 'vl-agreement-box vl-tap-area'}
        style={{ width: dp(18 * 0.9), height: dp(18 * 0.9), margin: dp(12 * 0.9) }}
        onClick={onToggle}
      >
        {agreed ? <CheckOutline style={{ fontSize: dp(14 * 0.9) }} /> : null}
      </button>
      <p className="vl-agreement-text" style={{ fontSize: sp(13) }} onClick={onToggle}>
        阅读并同意
        <span className="vl-agreement-link" role="link" onClick={link((u) => u.openUserAgreement())}>
          《用户协议》
        </span>
        和
        <span className="vl-agreement-link" role="link" onClick={link((u) => u.openPrivacyPolicy())}>
          《隐私政策》
        </span>
      </p>
    </div>
  );
}
