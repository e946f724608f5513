import type { ReactElement, ReactNode } from 'react';
import { dp } from '@/common/style/adapt';
import './app_bar.css';

export interface SearcherTabAppBarProps {
  tabBar: ReactNode;
  trailing: ReactNode;
  /** Row height in design pixels; 56 unless a screen needs another. */
  height?: number;
}

/** The course tab's header: a scrollable tab bar with one element at its end, 56 high. */
export function SearcherTabAppBar({ tabBar, trailing, height = 56 }: SearcherTabAppBarProps): ReactElement {
  return (
    <header className="vl-searcher-app-bar">
      <div className="vl-searcher-app-bar-row" style={{ height: dp(height), padding: `0 ${dp(12)}` }}>
        <div className="vl-searcher-app-bar-tabs" style={{ height: dp(height) }}>
          {tabBar}
        </div>
        {trailing}
      </div>
    </header>
  );
}

SearcherTabAppBar.preferredHeight = function preferredHeight(): number {
  return 56;
};
