import { useEffect, useRef, useState, type ReactElement } from 'react';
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
 * then handed to `accept` (which writes it into the controller) unless
 * `canComplete` refuses it.
 */
export function completePin(
  code: string,
  { onCompleted, canComplete }: Pick<PinPutWidgetProps, 'onCompleted' | 'canComplete'>,
  accept: (code: string) => void,
): void {
  onCompleted(code);
  if (canComplete !== undefined && canComplete() !== true) return;
  accept(code);
}

function vibrateLightly(): void {
  try {
    globalThis.navigator?.vibrate?.(10);
  } catch {
    // Haptics are a nicety; a browser that refuses them is fine.
  }
}

const digitsOf = (raw: string, length: number): string => raw.replace(/\D/g, '').slice(0, length);

/**
 * A fixed-length code input: one underlined box per digit over a hidden number field.
 *
 * The boxes and `controller` never disagree: the controller holds a code only
 * while the boxes show that finished code, so editing a finished code empties
 * it, and a code the controller is given (or its `clear()`) shows in the boxes.
 */
export function PinPutWidget({ length, onCompleted, controller, canComplete, autofocus = false }: PinPutWidgetProps): ReactElement {
  const [code, setCode] = useState(() => (controller === undefined ? '' : digitsOf(controller.text, length)));
  const [isFocused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // What this input last wrote into the controller: a change to anything else came from outside.
  const written = useRef(controller?.text ?? '');

  useEffect(() => {
    if (controller === undefined) return;
    const follow = () => {
      if (controller.text === written.current) return;
      written.current = controller.text;
      setCode(digitsOf(controller.text, length));
    };
    follow();
    return controller.subscribe(follow);
  }, [controller, length]);

  const write = (text: string): void => {
    if (controller === undefined || controller.text === text) return;
    written.current = text;
    controller.text = text;
  };

  const onChange = (raw: string): void => {
    const next = digitsOf(raw, length);
    if (next === code) return;
    if (next.length > code.length) vibrateLightly();
    setCode(next);
    // An unfinished or replaced code is no code: the old finished one must not be sent.
    write('');
    if (next.length < length) return;
    completePin(next, { onCompleted, canComplete }, write);
    input.current?.blur();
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
