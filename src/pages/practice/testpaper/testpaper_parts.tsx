/*
 * Draws the list of the user's papers and the cards that replace it. `PapersBlock` picks one view
 * from the items and two flags, and the rest only render what they are given. Nothing here holds
 * state: taps and retries go out through callbacks, and the owner passes new props.
 */
import { Button } from 'antd-mobile';
import { FileOutline, RedoOutline, RightOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import type { TestpaperItem } from '@/common/models/practice/testpaper_list_model';
import { AppLoading } from '@/common/utils/loading';
import { decimalText, formatTestpaperListName } from './testpaper_rules';
import './testpaper.css';

/** One paper of "我的试卷": name, date, score or "继续答题". */
export function PaperRow({ item, onOpen }: { item: TestpaperItem; onOpen: () => void }): ReactElement {
  // Any status but 1, null included, counts as unfinished and gets "继续答题". A finished paper whose
  // score is null shows no chip at all.
  const done = item.status === 1;
  return (
    <button type="button" className="vl-tp-row" onClick={onOpen} data-testid="paper-row">
      <span className="vl-tp-row-text">
        <span className="vl-tp-row-title">{formatTestpaperListName(item.name)}</span>
        <span className="vl-tp-row-sub">{`${done ? '交卷日期' : '上次答题日期'}: ${item.addDate ?? ''}`}</span>
      </span>
      {done && item.score !== null ? <span className="vl-tp-chip">{`${decimalText(item.score)}分`}</span> : null}
      {!done ? <span className="vl-tp-chip">继续答题</span> : null}
      <RightOutline className="vl-tp-row-arrow" />
    </button>
  );
}

/** The white card that stands in for the list while it is empty, loading or failed. */
function StateCard({ children, testId }: { children: ReactElement | ReactElement[]; testId: string }): ReactElement {
  return (
    <div className="vl-tp-state-card" data-testid={testId}>
      {children}
    </div>
  );
}

export function EmptyPapersCard(): ReactElement {
  return (
    <StateCard testId="papers-empty">
      <FileOutline className="vl-tp-state-icon" />
      <span>暂无试卷记录</span>
    </StateCard>
  );
}

export function LoadingPapersCard(): ReactElement {
  return (
    <StateCard testId="papers-loading">
      <AppLoading.content />
    </StateCard>
  );
}

/** A failed load with nothing to show: said as such, with another try. */
export function FailedPapersCard({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <StateCard testId="papers-failed">
      <span>加载失败，请点击重试</span>
      <Button size="small" color="primary" fill="outline" onClick={onRetry}>
        重试
      </Button>
    </StateCard>
  );
}

export interface PapersBlockProps {
  items: readonly TestpaperItem[];
  isLoading: boolean;
  /**
   * Can still be true during a retry, because the controller clears it only when a load succeeds.
   */
  hasFailed: boolean;
  onRefresh: () => void;
  onOpen: (item: TestpaperItem) => void;
}

/** "我的试卷": loading card, empty card, or the rows; a failed reload keeps the rows shown. */
export function PapersBlock({ items, isLoading, hasFailed, onRefresh, onOpen }: PapersBlockProps): ReactElement {
  // Checked first, so a reload hides the rows and the refresh button until it ends, and a retry
  // shows the loading card instead of the old failure.
  if (isLoading) return <LoadingPapersCard />;
  // With no items, the flag decides between a retry and a plain empty card; with items, a failure
  // only adds a warning line above them.
  if (items.length === 0) return hasFailed ? <FailedPapersCard onRetry={onRefresh} /> : <EmptyPapersCard />;
  // Row keys join id and position, so rows stay distinct when ids are missing: two such items at
  // the top get "x-0" and "x-1".
  return (
    <div className="vl-tp-card vl-tp-list" data-testid="papers-list">
      <div className="vl-tp-list-head">
        <span className="vl-tp-list-title">我的试卷</span>
        <button type="button" className="vl-tp-icon-button" aria-label="刷新" onClick={onRefresh}>
          <RedoOutline />
        </button>
      </div>
      {hasFailed ? <div className="vl-tp-list-warn">刷新失败，显示的是上次加载的记录</div> : null}
      {items.map((item, i) => (
        <PaperRow key={`${item.id ?? 'x'}-${i}`} item={item} onOpen={() => onOpen(item)} />
      ))}
    </div>
  );
}
