/*
 * Draws the past or mock paper screen: category tabs and a search bar above a paged list. The
 * controller holds the state; tabs, search, pull-to-refresh and scrolling call its methods, and
 * the results come back through `useRx`. Its one `isLoading` flag covers categories, pages and
 * downloads alike, so the list's footer and `loadMore` react to any of them.
 */
import { InfiniteScroll, PullToRefresh, SearchBar, Tabs } from 'antd-mobile';
import { DownlandOutline, SearchOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import { intFromValue, readText, textForm, type JsonObject } from '@/common/models/reader';
import { AppLoading, LoadingType } from '@/common/utils/loading';
import { registry, useRx, type Rx } from '@/toolkit';
import { ESSAY_TYPE, PastPapersController } from './past_papers_controller';
import '../pracitce_index.css';
import { LOAD_FAILED_TEXT } from '@/common/utils/failure_notice';

/** Settles once `flag` is false. */
function untilClear(flag: Rx<boolean>): Promise<void> {
  // A flag that is already clear needs no subscription, so the caller goes on at once.
  if (!flag.value) return Promise.resolve();
  return new Promise((resolve) => {
    const off = flag.subscribe((v) => {
      if (v) return;
      // Unsubscribes on the first false, so each wait leaves no listener behind.
      off();
      resolve();
    });
  });
}

function PaperRow({ controller, row, canDownload }: { controller: PastPapersController; row: JsonObject; canDownload: boolean }): ReactElement {
  // The download button needs both an essay category and a file address on the row; otherwise the
  // row only opens the paper.
  return (
    <div className="vl-pp-row" role="button" tabIndex={0} onClick={() => controller.startPractice(row)}>
      <div className="vl-pp-name">{readText(row, 'name')}</div>
      <div className="vl-pp-line" />
      <div className="vl-pp-meta">
        <span>{`考试时长：${textForm(row.time)}分钟`}</span>
        {canDownload && readText(row, 'file_url') !== '' ? (
          <button
            type="button"
            className="vl-pp-download"
            onClick={(e) => {
              // The button sits inside the clickable row. Without this the click would bubble up
              // and open the paper as well as download it.
              e.stopPropagation();
              void controller.downloadPaper(row);
            }}
          >
            <DownlandOutline /> 下载试卷
          </button>
        ) : null}
      </div>
    </div>
  );
}

function PaperList({ controller }: { controller: PastPapersController }): ReactElement {
  const papers = useRx(controller.papers);
  const isLoading = useRx(controller.isLoading);
  const hasMore = useRx(controller.hasMore);
  const currentType = useRx(controller.currentType);
  const loadFailed = useRx(controller.loadFailed);

  // The spinner replaces the list only while there are no rows; a refresh with rows present leaves
  // them visible.
  if (papers.length === 0) {
    if (isLoading) return <div className="vl-pp-center"><AppLoading type={LoadingType.content} /></div>;
    // Inside the pull-to-refresh: an empty or failed list must be able to load again.
    return (
      <div className="vl-pp-scroll">
        <PullToRefresh onRefresh={() => controller.refreshPapers()}>
          <div className="vl-pp-center vl-pp-empty">
            <SearchOutline className="vl-pp-empty-icon" />
            <span>{loadFailed ? LOAD_FAILED_TEXT : '暂无试卷'}</span>
          </div>
        </PullToRefresh>
      </div>
    );
  }

  // A load-more asked for while another load runs waits for it instead of spinning;
  // a failed one rejects, so the list offers a retry rather than asking again at once.
  const loadMore = async (): Promise<void> => {
    // `loadMorePapers` returns true without fetching while anything loads, which would look like a
    // finished page to the scroller. Waiting here fetches nothing either, but holds the scroller
    // back until a new request can really start.
    if (controller.isLoading.value) {
      await untilClear(controller.isLoading);
      return;
    }
    // If page 2 fails, the controller is back at page 1 when this throws, so the retry button
    // requests page 2 again.
    if (!(await controller.loadMorePapers())) throw new Error('load more failed');
  };

  // The row index is part of the key, so two rows with the same id still get different keys. In
  // the footer, loading is tested first, which hides the retry button while a retry runs.
  return (
    <div className="vl-pp-scroll">
      <PullToRefresh onRefresh={() => controller.refreshPapers()}>
        <div className="vl-pp-list">
          {papers.map((row, i) => (
            <PaperRow key={`${textForm(row.id)}-${i}`} controller={controller} row={row} canDownload={currentType === ESSAY_TYPE} />
          ))}
        </div>
        <InfiniteScroll loadMore={loadMore} hasMore={hasMore} threshold={200}>
          {(more, failed, retry) =>
            isLoading ? (
              <AppLoading type={LoadingType.loadMore} size={24} />
            ) : failed ? (
              <button type="button" className="vl-pp-footer" onClick={() => void retry()}>
                加载失败，点击重试
              </button>
            ) : more ? null : (
              <span className="vl-pp-footer">没有更多了</span>
            )
          }
        </InfiniteScroll>
      </PullToRefresh>
    </div>
  );
}

/** Past or mock papers over the registered `PastPapersController`. */
export function PastPapersPage(): ReactElement {
  const controller = registry.find(PastPapersController);
  const types = useRx(controller.types);
  const currentTypeId = useRx(controller.currentTypeId);
  // Tab keys are strings, so the selected id is turned into text to match and parsed back on
  // change. A key that is no integer becomes -1; when no category has that id, `changeType`
  // returns without a request. Submitting an empty search clears the keyword and loads the whole
  // category again.
  return (
    <div className="vl-pi-screen">
      <AdaptiveAppBar title={controller.title} />
      <div className="vl-pp-strip">
        {types.length > 0 ? (
          <div className="vl-pp-tabs">
            <Tabs activeKey={String(currentTypeId)} onChange={(key) => void controller.changeType(intFromValue(key) ?? -1)} stretch={false}>
              {types.map((t) => (
                <Tabs.Tab key={textForm(t.id)} title={readText(t, 'child')} />
              ))}
            </Tabs>
          </div>
        ) : null}
        <SearchBar className="vl-pp-search" placeholder="搜索试卷" onSearch={(text) => void controller.search(text)} />
      </div>
      <PaperList controller={controller} />
    </div>
  );
}
