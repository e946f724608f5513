/*
 * Draws a single-line input whose text is held by the caller's TextEditingController, followed by
 * a bar and an optional suffix. Typing writes to the controller, whose notification redraws the
 * field through useControllerText, so code outside can read, set or clear the same text. Enter
 * passes the controller's current text to onSubmitted. The tap handler sits on the input and not
 * on the wrapper, so a tap on the suffix does not call it.
 */
import { Input } from 'antd-mobile';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { isHuaweiBrand } from '@/common/style/brand';
import { fontStack } from '@/common/style/font';
import { insetsCss, type EdgeInsets } from '@/common/style/insets';
import { AppTextStyles } from '@/common/style/text';
import { useControllerText, type TextEditingController } from '../custom_text_field/text_editing_controller';
import './input_widget.css';

export const InputWidgetType = { search: 'search' } as const;
export type InputWidgetType = (typeof InputWidgetType)[keyof typeof InputWidgetType];

export interface InputWidgetProps {
  type?: InputWidgetType;
  controller: TextEditingController;
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  hintText?: string;
  fontSize?: number;
  suffix?: ReactNode;
  contentPadding?: EdgeInsets;
}

/** The one-line search field: a rounded outline, the typed text in the secondary colour, a divided suffix. */
export function InputWidget({
  controller,
  onSubmitted,
  onTap,
  hintText,
  fontSize,
  suffix,
  contentPadding,
}: InputWidgetProps): ReactElement {
  const text = useControllerText(controller);
  const body = AppTextStyles.bodyText1;
  const hint = AppTextStyles.bodyText2;
  // Custom properties are not listed in CSSProperties, hence the cast. The typed text takes
  // fontSize, then the body style's size, then 16. The hint ignores fontSize: it is 12 when
  // isHuaweiBrand returns true and 14 otherwise.
  const vars = {
    '--font-size': sp(fontSize ?? body.fontSize ?? 16),
    '--vl-input-hint-size': sp(isHuaweiBrand() ? 12 : 14),
    '--vl-input-hint-font': fontStack(hint.fontFamily),
    fontFamily: fontStack(body.fontFamily),
  } as CSSProperties;
  return (
    <div className="vl-input" style={contentPadding === undefined ? undefined : { padding: insetsCss(contentPadding) }}>
      <Input
        className="vl-input-field"
        style={vars}
        value={text}
        placeholder={hintText}
        onChange={(v) => {
          // The setter notifies subscribers, and that is what brings the new text back as value;
          // assigning an equal string notifies no one.
          controller.text = v;
        }}
        onEnterPress={() => onSubmitted?.(controller.text)}
        onClick={onTap}
        autoCorrect="off"
        autoComplete="off"
      />
      <span className="vl-input-suffix">
        <span className="vl-input-bar" />
        <span style={{ width: dp(5), flex: 'none' }} />
        {suffix}
      </span>
    </div>
  );
}
