import { useRef, useState, type ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import type { TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import './pin_put_widget.css';

export interface PinPutWidgetProps {
  length: number;
  onCompleted: (code: string) => void;
  /** Receives the code once it is complete and allowed. */
  controller?: TextEditingController;
  /** Asked when the code is complete; anything but true keeps it out of `controller`. */
  canComplete?: () => boolean;
  autofocus?: boolean;
}

/**
 * What happens when the last box is filled: the code is reported exactly once,
 * then written into the controller unless `canComplete` refuses it.
 */
export function completePin(code: string, { onCompleted, controller, canComplete }: Pick<PinPutWidgetProps, 'onCompleted' | 'controller' | 'canComplete'>): void {
  onCompleted(code);
  if (canComplete !== undefined && canComplete() !== true) return;
  if (controller !== undefined) controller.text = code;
}

function vibrateLightly(): void {
  try {
    globalThis.navigator?.vibrate?.(10);
  } catch {
    // Haptics are a nicety; a browser that refuses them is fine.
  }
}

/** A fixed-length code input: one underlined box per digit over a hidden number field. */
export function PinPutWidget({ length, onCompleted, controller, canComplete, autofocus = false }: PinPutWidgetProps): ReactElement {
  const [code, setCode] = useState('');
  const [isFocused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  const onChange = (raw: string): void => {
    const next = raw.replace(/\D/g, '').slice(0, length);
    if (next === code) return;
    if (next.length > code.length) vibrateLightly();
    setCode(next);
    if (next.length === length) {
      completePin(next, { onCompleted, controller, canComplete });
      input.current?.blur();
    }
  };

  const focusedIndex = isFocused ? Math.min(code.length, length - 1) : -1;
  return (
    <div className="vl-pin" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className="vl-pin-input"
        aria-label="验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        maxLength={length}
        autoFocus={autofocus}
        value={code}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {Array.from({ length }, (_, i) => {
        const digit = code[i];
        const state = i === focusedIndex ? 'focused' : digit !== undefined ? 'filled' : 'empty';
        return (
          <div
            key={i}
            className={`vl-pin-box vl-pin-box--${state}`}
            data-testid="pin-box"
            style={{ width: dp(30), height: dp(50), margin: `0 ${dp(1)}`, fontSize: sp(18) }}
          >
            {digit ?? ''}
            {state === 'focused' && digit === undefined ? (
              <span className="vl-pin-cursor" style={{ width: dp(16), height: dp(2), bottom: dp(9) }} />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
