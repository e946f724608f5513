import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { dp } from '@/common/style/adapt';
import { insetsCss, type EdgeInsets } from '@/common/style/insets';
import './list_tile_widget.css';

export interface ListTileWidgetProps {
  title?: ReactNode;
  leading?: ReactNode;
  trailing?: readonly ReactNode[];
  padding?: EdgeInsets;
  onTap?: () => void;
}

/** One trailing element sits centred; several are spread apart. */
export function trailingJustify(count: number): CSSProperties['justifyContent'] {
  return count === 1 ? 'center' : 'space-between';
}

/** A settings row: leading, the title taking the free width, then the trailing elements. Tapping anywhere calls onTap. */
export function ListTileWidget({ title, leading, trailing = [], padding, onTap }: ListTileWidgetProps): ReactElement {
  return (
    <div className="vl-list-tile" style={padding === undefined ? undefined : { padding: insetsCss(padding) }} onClick={onTap}>
      {leading}
      {leading !== undefined && <span style={{ width: dp(5), flex: 'none' }} />}
      <div className="vl-list-tile-title">{title}</div>
      {/* A fixed sequence of elements, spread rather than keyed. */}
      {createElement('div', { className: 'vl-list-tile-trailing', style: { justifyContent: trailingJustify(trailing.length) } }, ...trailing)}
    </div>
  );
}
