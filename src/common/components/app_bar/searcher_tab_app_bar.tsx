import type { ReactElement, ReactNode } from 'react';
import { dp } from '@/common/style/adapt';
import './app_bar.css';

export interface SearcherTabAppBarProps {
  tabBar: ReactNode;
  trailing: ReactNode;
}

/** The course tab's header: a scrollable tab bar with one element at its end, 56 high. */
export function SearcherTabAppBar({ tabBar, trailing }: SearcherTabAppBarProps): ReactElement {
  return (
    <header className="vl-searcher-app-bar">
      <div className="vl-searcher-app-bar-row" style={{ height: dp(56), padding: `0 ${dp(12)}` }}>
        <div className="vl-searcher-app-bar-tabs" style={{ height: dp(56) }}>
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
