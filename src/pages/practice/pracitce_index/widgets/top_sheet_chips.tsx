import type { ReactElement } from 'react';
import type { BranchModel } from '@/common/models/system/branch_model';
import { dp, sp } from '@/common/style/adapt';

export interface TopSheetProps {
  items: readonly BranchModel[];
  onSelected: (item: BranchModel) => void;
  /** Highlighted: the item whose value equals its value. */
  selected: BranchModel | null;
}

interface ChipLayout {
  title: string;
  perRow: number;
  /** Screen width minus this, shared by one row's chips. */
  gutter: number;
  radius: number;
  fontSize: number;
  align: 'start' | 'end';
}

/** The white sheet that slides down from the top: a title, a divider, then chips in wrapped rows. */
export function TopSheetChips({ items, onSelected, selected, layout }: TopSheetProps & { layout: ChipLayout }): ReactElement {
  return (
    <div className="vl-pi-sheet" style={{ borderBottomLeftRadius: dp(layout.radius), borderBottomRightRadius: dp(layout.radius) }}>
      <div className="vl-pi-sheet-title">{layout.title}</div>
      <div className="vl-pi-sheet-divider" />
      <div className="vl-pi-sheet-chips" style={{ justifyContent: layout.align === 'end' ? 'flex-end' : 'flex-start' }}>
        {items.map((item, i) => {
          const isSelected = selected !== null && item.value === selected.value;
          return (
            <button
              key={`${item.value ?? ''}-${i}`}
              type="button"
              className={isSelected ? 'vl-pi-chip vl-pi-chip--selected' : 'vl-pi-chip'}
              aria-pressed={isSelected}
              style={{ width: `calc((100vw - ${dp(layout.gutter)}) / ${layout.perRow})`, fontSize: sp(layout.fontSize) }}
              onClick={() => onSelected(item)}
            >
              {item.label ?? ''}
            </button>
          );
        })}
      </div>
    </div>
  );
}
