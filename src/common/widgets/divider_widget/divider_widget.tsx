import type { ReactElement } from 'react';
import './divider_widget.css';

/** A one-pixel grey rule across the available width. */
export function DividerWidget(): ReactElement {
  return <div className="vl-divider" role="separator" />;
}
