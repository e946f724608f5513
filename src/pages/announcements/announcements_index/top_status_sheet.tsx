/*
 * Shows the registration-status filter as a row of chips in a popup and turns the user's choice
 * into a promise. The overlay's close function ends that promise: a chip closes with its value, a
 * tap on the mask closes without one, which the caller receives as undefined.
 */
import { Popup } from 'antd-mobile';
import type { ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { argbToCss, withOpacity } from '@/common/style/argb';
import { Grey } from '@/common/style/colors';
import { DividerWidget } from '@/common/widgets/divider_widget/divider_widget';
import { TextWidget } from '@/common/widgets/text_widget/text_widget';
import { nav } from '@/toolkit';
import { statusColor } from './status_color';

export interface TopStatusSheetProps {
  /**
   * The chips follow the map's insertion order.
   */
  statusMap: ReadonlyMap<number, string>;
  /**
   * Can receive 0, which is a real status, so callers must test for undefined rather than for a
   * falsy value.
   */
  onSelected: (status: number) => void;
  selected: number;
}

/** The sheet dropping from the top in which the registration-status filter is picked. */
export function TopStatusSheet({ statusMap, onSelected, selected }: TopStatusSheetProps): ReactElement {
  return (
    <div className="vl-ann-sheet" role="dialog" aria-label="请选择公告报名状态" style={{ padding: `${dp(16)} ${dp(10)} ${dp(20)}` }}>
      <div style={{ marginBottom: dp(8) }}>
        <TextWidget.title3 text="请选择公告报名状态" />
      </div>
      <DividerWidget />
      <div className="vl-ann-sheet-chips" style={{ columnGap: dp(15), rowGap: dp(10), marginTop: dp(12) }}>
        {[...statusMap].map(([value, label]) => {
          const isSelected = value === selected;
          const color = statusColor(value);
          // Four chips share the screen width less 90. Three gaps of 15 and side padding of 10 +
          // 10 take 65 of that, leaving 25 spare before borders, so the four statuses fit on one
          // row.
          return (
            <button
              key={value}
              type="button"
              className="vl-ann-sheet-chip"
              aria-pressed={isSelected}
              onClick={() => onSelected(value)}
              style={{
                width: `calc((100vw - ${dp(90)}) / 4)`,
                height: dp(40),
                borderRadius: dp(8),
                color: argbToCss(color),
                fontSize: sp(isSelected ? 13 : 12),
                background: argbToCss(isSelected ? withOpacity(color, 0.1) : Grey[100]),
                border: `${dp(2)} solid ${isSelected ? argbToCss(color) : '#fff'}`,
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Shows the sheet from the top; settles with the picked status after the sheet closed, or undefined. */
export function pickStatus(statusMap: ReadonlyMap<number, string>, selected: number): Promise<number | undefined> {
  // An overlay of the stack, so the back button closes it like any dialog.
  return nav.openOverlay<number>((close) => (
    <Popup visible position="top" onMaskClick={() => close()} bodyClassName="vl-ann-sheet-body">
      <TopStatusSheet statusMap={statusMap} selected={selected} onSelected={(value) => close(value)} />
    </Popup>
  ));
}
