/*
 * Draws the small showcase controls: a stepper, stars, tag chips, progress steps and page dots.
 * None of them holds state; values come in as props, and the interactive ones run a tap through a
 * rule from showcase_rules and report the result to onChanged. The screen therefore changes only
 * when the parent renders again with the new value. The two step widgets share trackColors and
 * stepFill, so a status has the same colours and fill amount in both directions.
 */
import { AddOutline, MinusOutline, StarFill } from 'antd-mobile-icons';
import type { CSSProperties, ReactElement } from 'react';
import { dp } from '@/common/style/adapt';
import { argbToCss, withOpacity, type Argb } from '@/common/style/argb';
import { AppColors } from '@/common/style/colors';
import { AppSpace } from '@/common/style/space';
import { FontWeight } from '@/common/style/text_style';
import type { KeyValueModel } from '@/common/models/system';
import { hasValue } from '@/common/extension/ex_rules';
import { ButtonWidget } from '@/common/widgets/button_widget/button_widget';
import { IconWidget, IconWidgetType } from '@/common/widgets/icon_widget/icon_widget';
import { TextWidget } from '@/common/widgets/text_widget/text_widget';
import { nextQuantity, nextRating, stepFill, toggleTag, type StepStatus } from './showcase_rules';
import './showcase_widgets.css';

export interface QuantityWidgetProps {
  value: number;
  /**
   * Called on every tap, even when nothing changes: minus at 0 reports 0 again.
   */
  onChanged: (value: number) => void;
  /**
   * Tints the minus icon, the border and the number; the plus icon keeps its own fixed colour.
   */
  color: Argb;
}

/** A minus / value / plus stepper; it shows `value` and reports the next one. */
export function QuantityWidget({ value, onChanged, color }: QuantityWidgetProps): ReactElement {
  const css = argbToCss(color);
  return (
    <div className="vl-quantity">
      <ButtonWidget
        type="icon"
        icon={<IconWidget type={IconWidgetType.icon} icon={MinusOutline} size={14} color={color} />}
        onPressed={() => onChanged(nextQuantity(value, -1))}
      />
      <span
        className="vl-quantity-value"
        aria-label="数量"
        style={{ minWidth: dp(24), height: dp(24), margin: `0 ${dp(5)}`, border: `1px solid ${css}`, borderRadius: dp(4) }}
      >
        <TextWidget.body14 text={String(value)} color={color} />
      </span>
      <ButtonWidget
        type="icon"
        icon={<IconWidget type={IconWidgetType.icon} icon={AddOutline} size={14} color={AppColors.orvane} />}
        onPressed={() => onChanged(nextQuantity(value, 1))}
      />
    </div>
  );
}

export interface StarsListWidgetProps {
  value: number;
  /**
   * Receives 0 to 5. With a value of 3, tapping star 3 reports 3 again, while tapping star 1 at a
   * value of 1 reports 0.
   */
  onChanged: (value: number) => void;
}

/** Five stars; the first `value` in the primary colour. */
export function StarsListWidget({ value, onChanged }: StarsListWidgetProps): ReactElement {
  // A value of 0 leaves all five stars in the muted colour, because n starts at 1.
  return (
    <div className="vl-stars" style={{ gap: dp(5) }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <span key={n} role="button" aria-label={`${n}星`} aria-pressed={n <= value} onClick={() => onChanged(nextRating(value, n))}>
          <IconWidget type={IconWidgetType.icon} icon={StarFill} size={24} color={n <= value ? AppColors.primary : AppColors.surfaceVariant} />
        </span>
      ))}
    </div>
  );
}

export interface TagsListWidgetProps {
  /**
   * Keys must be unique: each serves as the React key and as the entry in selected, so two items
   * with one key would toggle together.
   */
  items: readonly KeyValueModel<string>[];
  /** Changed in place by a tap, then reported. */
  selected: string[];
  /**
   * Gets the very array passed as selected, already changed. A React state setter given that same
   * instance sees no change, so a parent keeping it in state has to pass on a copy to redraw.
   */
  onChanged: (selected: string[]) => void;
}

/** Selectable chips; a tap toggles the chip's key in `selected`. */
export function TagsListWidget({ items, selected, onChanged }: TagsListWidgetProps): ReactElement {
  return (
    <div className="vl-tags" style={{ columnGap: dp(8), rowGap: dp(AppSpace.listRow) }}>
      {items.map((item) => {
        // Read from the list during render, so a chip changes its look only after the parent
        // renders again.
        const isOn = hasValue(selected, item.key);
        return (
          <span
            key={item.key}
            role="button"
            aria-pressed={isOn}
            className="vl-tag"
            style={{
              width: dp(50),
              height: dp(30),
              borderRadius: dp(3),
              background: argbToCss(isOn ? AppColors.primary : AppColors.surfaceVariant),
            }}
            onClick={() => onChanged(toggleTag(selected, item.key))}
          >
            <TextWidget.body14 text={item.value} weight={FontWeight.w700} textAlign="center" color={isOn ? AppColors.onPrimary : AppColors.secondary} />
          </span>
        );
      })}
    </div>
  );
}

function trackColors(status: StepStatus): { track: string; bar: string; dot: string } {
  // Half-transparent, so the unfilled track stays visible behind the bar without competing with
  // it.
  const faint = argbToCss(withOpacity(AppColors.surfaceVariant, 0.5));
  const primary = argbToCss(AppColors.primary);
  // Running and success share the primary dot; only the length of the bar tells them apart.
  return { track: faint, bar: primary, dot: status === 'none' ? faint : primary };
}

export interface StepHorizontalItemWidgetProps {
  title: string;
  status: StepStatus;
}

/** One step of a horizontal progress row, taking an equal share of it. */
export function StepHorizontalItemWidget({ title, status }: StepHorizontalItemWidgetProps): ReactElement {
  // The bar lies over the full-width track, and its width comes from stepFill: "0%" for none,
  // "50%" for running, "100%" for success. It stays in the tree even at zero width.
  const c = trackColors(status);
  return (
    <div className="vl-step-h" data-status={status}>
      <div className="vl-step-h-marker" style={{ height: dp(7) }}>
        <span className="vl-step-h-track" style={{ height: dp(3), background: c.track }} />
        <span className="vl-step-h-track" style={{ height: dp(3), background: c.bar, width: `${stepFill(status) * 100}%` }} />
        <span className="vl-step-dot" style={{ width: dp(7), height: dp(7), background: c.dot }} />
      </div>
      <div style={{ marginTop: dp(5) }}>
        <TextWidget.body12 text={title} />
      </div>
    </div>
  );
}

export interface StepVerticalItemWidgetProps {
  time: string;
  title: string;
  text: string;
  status: StepStatus;
}

/** One step of a vertical timeline: time, marker column, then title over text. */
export function StepVerticalItemWidget({ time, title, text, status }: StepVerticalItemWidgetProps): ReactElement {
  const c = trackColors(status);
  // Decides where the bar starts, as its bottom is fixed at 0. Running gives 0.5, so top is 50%
  // and the lower half is filled; success gives 1, so top is 0 and the whole height is filled;
  // none gives 0 and no bar is rendered.
  const fill = stepFill(status);
  return (
    <div className="vl-step-v" data-status={status} style={{ minHeight: dp(70) }}>
      <TextWidget.body15 text={time} />
      <div className="vl-step-v-marker" style={{ width: dp(30) }}>
        <span className="vl-step-v-track" style={{ width: dp(3), background: c.track, top: 0, bottom: 0 }} />
        {fill > 0 ? (
          <span className="vl-step-v-track" style={{ width: dp(3), background: c.bar, top: fill === 1 ? 0 : '50%', bottom: 0 }} />
        ) : null}
        <span className="vl-step-dot" style={{ width: dp(7), height: dp(7), background: c.dot }} />
      </div>
      <div className="vl-step-v-body">
        <TextWidget.title3 text={title} />
        <TextWidget.body14 text={text} maxLines={3} softWrap />
      </div>
    </div>
  );
}

export interface SliderIndicatorWidgetProps {
  /**
   * Zero-based: 0 to 4 highlight a dot, while -1 or 5 matches none.
   */
  currentIndex: number;
  isCircle?: boolean;
}

/**
 * Fixed, since the widget takes no page count; a pager with more pages would show no active dot
 * from index 5 on.
 */
const DOT_COUNT = 5;

/** Five page dots; the one at `currentIndex` stands out (none when it is out of range). */
export function SliderIndicatorWidget({ currentIndex, isCircle = false }: SliderIndicatorWidgetProps): ReactElement {
  const primary = AppColors.primary;
  return (
    <div className="vl-slider-dots">
      {Array.from({ length: DOT_COUNT }, (_, i) => {
        const isOn = i === currentIndex;
        // As bars, the active dot is 15 by 4 and the others 8 by 4. As circles, all are 6 by 6,
        // and the radius of 4 exceeds half the side, so they come out round and only the opacity
        // marks the active one.
        const style: CSSProperties = {
          width: dp(isCircle ? 6 : isOn ? 15 : 8),
          height: dp(isCircle ? 6 : 4),
          margin: `0 ${dp(3)}`,
          borderRadius: dp(4),
          background: argbToCss(isOn ? primary : withOpacity(primary, 0.3)),
        };
        // The index is a sufficient key because the dots are never reordered.
        return <span key={i} className="vl-slider-dot" data-active={isOn} style={style} />;
      })}
    </div>
  );
}
