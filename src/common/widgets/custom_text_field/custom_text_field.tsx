/*
 * Draws a phone or password input whose text lives in a TextEditingController handed in by the
 * parent, not in React state. An edit goes from Input to onChange and into controller.text; the
 * controller then notifies useControllerText, which redraws the field with the stored value. Phone
 * edits pass through filterPhoneInput on the way, while password edits are stored as typed. Focus
 * is the field's own state, whereas password visibility and the error message belong to the
 * parent.
 */
import { Input, type InputRef } from 'antd-mobile';
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { useId, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { dp } from '@/common/style/adapt';
import { cssVar } from '@/common/style/css_vars';
import type { IconGlyph } from '../icon_widget/icon_widget';
import { filterPhoneInput } from './phone_filter';
import { useControllerText, type TextEditingController } from './text_editing_controller';
import './custom_text_field.css';

/**
 * The constant and the type share one name, so callers can write TextFieldType.phone or the plain
 * string 'phone'.
 */
export const TextFieldType = { phone: 'phone', password: 'password' } as const;
export type TextFieldType = (typeof TextFieldType)[keyof typeof TextFieldType];

export interface CustomTextFieldProps {
  controller: TextEditingController;
  type: TextFieldType;
  label?: string;
  prefixIcon?: IconGlyph;
  /** The password is shown in clear. */
  passwordVisible?: boolean;
  /**
   * Called when the eye button is pressed. The field flips nothing itself, so the text stays
   * hidden or clear until the parent passes a new passwordVisible.
   */
  onToggleVisibility?: () => void;
  /** A form's message for this field, shown under it with the error border. */
  errorText?: string;
}

/** The labelled phone or password field of the account screens. */
export function CustomTextField({
  controller,
  type,
  label,
  prefixIcon: Prefix,
  passwordVisible = false,
  onToggleVisibility,
  errorText,
}: CustomTextFieldProps): ReactElement {
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<InputRef>(null);
  // A ref rather than state, because raising the flag must not cause a render of its own.
  const caretToEnd = useRef(false);
  const id = useId();
  const obscured = type === 'password' && !passwordVisible;
  // An empty message counts as no error, so '' and undefined both leave the border and the message
  // line out.
  const hasError = errorText !== undefined && errorText !== '';

  // Runs after React has written the new value to the input but before the browser paints, so the
  // caret is not seen jumping. An input without focus is left alone.
  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const el = inputRef.current?.nativeElement;
    if (el && document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
  }, [text]);

  const onChange = (next: string) => {
    if (type !== 'phone') {
      controller.text = next;
      return;
    }
    const kept = filterPhoneInput(controller.text, next);
    // Pasting 138-0013-8000 gives 13800138000, which differs from next, so the browser's caret
    // offset no longer fits the text. A plain digit typed into a field with room is kept as it is
    // and leaves the flag down. The flag goes up before the assignment below, because that
    // notifies subscribers at once.
    if (kept !== next) caretToEnd.current = true;
    controller.text = kept;
  };

  const classes = ['vl-field'];
  if (focused) classes.push('vl-field--focused');
  if (focused || text !== '') classes.push('vl-field--floating');
  if (hasError) classes.push('vl-field--error');

  return (
    <div className="vl-field-wrap">
      <div className={classes.join(' ')}>
        {Prefix && (
          <span className="vl-field-prefix">
            <Prefix style={{ fontSize: dp(24), color: cssVar('hint') }} />
          </span>
        )}
        <div className="vl-field-body">
          {label !== undefined && (
            <label className="vl-field-label" htmlFor={id}>
              {label}
            </label>
          )}
          <Input
            ref={inputRef}
            id={id}
            className="vl-field-input"
            value={text}
            onChange={onChange}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            // The phone limit is applied in onChange: a native maxLength would cut a pasted number before its separators are dropped.
            type={type === 'phone' ? 'tel' : obscured ? 'password' : 'text'}
            inputMode={type === 'phone' ? 'tel' : 'text'}
            autoCorrect="on"
            aria-invalid={hasError}
          />
        </div>
        {type === 'password' && (
          <button
            type="button"
            className="vl-field-suffix"
            aria-label={passwordVisible ? '隐藏密码' : '显示密码'}
            onClick={onToggleVisibility}
          >
            {passwordVisible ? (
              <EyeInvisibleOutline data-glyph="visibility-off" style={{ fontSize: dp(24), color: cssVar('hint') }} />
            ) : (
              <EyeOutline data-glyph="visibility" style={{ fontSize: dp(24), color: cssVar('hint') }} />
            )}
          </button>
        )}
      </div>
      {hasError && <div className="vl-field-error">{errorText}</div>}
    </div>
  );
}
