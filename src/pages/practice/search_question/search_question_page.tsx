/*
 * Lets the user search the question bank by keyword, reuse or delete earlier terms, page through
 * the hits and open one. All state lives in one SearchQuestionController, and the parts redraw by
 * group: the bar follows the input group, the history its own, and the body the screen group.
 * Typing therefore redraws the bar without redrawing the result list. Input goes to the
 * controller, which debounces, fetches and then announces the groups that changed. Tapping a hit
 * stores it in the controller before the detail screen is pushed.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { CloseCircleFill, CloseOutline, FrownOutline } from 'antd-mobile-icons';
import { lazy, useEffect, useRef, type ReactElement } from 'react';
import { AdaptiveAppBar } from '@/common/components/app_bar';
import type { SearchQuestionModel } from '@/common/models/practice/search_question_model';
import { AppLoading } from '@/common/utils/loading';
import { nav, useFindOrCreate, useGroup } from '@/toolkit';
import { SearchGroups, SearchQuestionController } from './search_question_controller';
import { highlightRuns, plainText, resultTags } from './search_rules';
import './search_question.css';

/**
 * Created at module level so the component keeps one identity; a lazy() call inside a render would
 * make a new component, and remount it, each time.
 */
const SearchQuestionDetailPage = lazy(() => import('./search_question_detail_page'));

/** The magnifier, sharing its tag with the practice home's search icon. */
function SearchIcon(): ReactElement {
  return (
    <svg viewBox="0 0 28 28" width="20" height="20" aria-hidden data-shared-tag="search_icon">
      <circle cx="12.5" cy="12.5" r="9.5" fill="none" stroke="currentColor" strokeWidth="2.4" />
      <line x1="19.5" y1="19.5" x2="25" y2="25" stroke="currentColor" strokeWidth="2.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A controlled input over the controller's text field, so chips and the clear button can change
 * what it shows. Typing alone sends no search: that takes Enter, the search button or a history
 * chip.
 */
function SearchBar({ controller }: { controller: SearchQuestionController }): ReactElement {
  useGroup(controller, SearchGroups.input);
  const input = useRef<HTMLInputElement>(null);
  const field = controller.searchController;
  // A chip put its term in: the caret goes after its last character.
  useEffect(() => {
    // The effect has no dependency list and runs after every redraw; a null selection, which
    // typing leaves behind, makes it do nothing.
    if (field.selection === null || input.current === null) return;
    input.current.setSelectionRange(field.selection, field.selection);
    // Consumed once. For the chip "GDP" the caret goes to 3, and later redraws must not pull it
    // back there while the user edits.
    field.selection = null;
  });
  return (
    <div className="vl-sq-bar">
      <div className="vl-sq-field">
        <input
          ref={input}
          className="vl-sq-input"
          type="search"
          enterKeyHint="search"
          placeholder="输入关键词搜索题目..."
          aria-label="搜索关键词"
          value={field.text}
          onChange={(e) => {
            controller.setText(e.target.value);
            // setText announces the group just when the field turns empty or non-empty. Going from
            // "G" to "GD" would announce nothing, and React would put the old value back into the
            // input, so each change is announced here too.
            controller.update(SearchGroups.input);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') controller.performSearch();
          }}
        />
        {controller.hasText ? (
          <button type="button" className="vl-sq-clear" aria-label="清除" onClick={() => controller.clearSearch()}>
            <CloseCircleFill />
          </button>
        ) : null}
      </div>
      <button type="button" className="vl-sq-go" aria-label="搜索" onClick={() => controller.performSearch()}>
        <SearchIcon />
      </button>
    </div>
  );
}

/**
 * Each term is a React key as well as the chip's label, so the list must not hold duplicates.
 * Tapping the term searches it; the cross beside it is a separate button that removes it and
 * leaves the field alone.
 */
function History({ controller }: { controller: SearchQuestionController }): ReactElement | null {
  useGroup(controller, SearchGroups.history);
  if (controller.searchHistory.length === 0) return null;
  return (
    <div className="vl-sq-history" data-testid="search-history">
      <div className="vl-sq-history-head">
        <span className="vl-sq-history-title">搜索历史</span>
        <button type="button" className="vl-sq-text-button" onClick={() => void controller.clearAllSearchHistory()}>
          清除全部
        </button>
      </div>
      <div className="vl-sq-chips">
        {controller.searchHistory.map((term) => (
          <span key={term} className="vl-sq-chip" data-testid="search-history-chip">
            <button type="button" className="vl-sq-chip-term" onClick={() => controller.searchTerm(term)}>
              {term}
            </button>
            <button type="button" className="vl-sq-chip-close" aria-label={`删除${term}`} onClick={() => void controller.removeTermFromSearchHistory(term)}>
              <CloseOutline />
            </button>
          </span>
        ))}
      </div>
    </div>
  );
}

function Title({ name, query }: { name: string | null; query: string }): ReactElement {
  // Tested again after plainText, because a name made of markup alone can come out empty and needs
  // the same fallback line as a missing one.
  const text = name === null || name === '' ? '' : plainText(name);
  if (text === '') return <div className="vl-sq-title">题目名称不可用</div>;
  return (
    <div className="vl-sq-title">
      {highlightRuns(text, query).map((run, i) =>
        run.isHit ? (
          <mark key={i} className="vl-sq-hit">
            {run.text}
          </mark>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
    </div>
  );
}

/**
 * Highlights currentQuery, the term the hits were fetched for, and not the field's text, which the
 * user may already be changing.
 */
function ResultCard({ controller, hit }: { controller: SearchQuestionController; hit: SearchQuestionModel }): ReactElement {
  const tags = resultTags(hit.subject);
  return (
    <button
      type="button"
      className="vl-sq-card"
      data-testid="search-result"
      data-id={hit.id}
      onClick={() => {
        // Must come before the push: the detail screen reads selectedQuestion when it renders and
        // shows its "not found" message while that is null.
        controller.setSelectedQuestion(hit);
        void nav.to(SearchQuestionDetailPage);
      }}
    >
      {tags.length > 0 ? (
        <span className="vl-sq-tags">
          {tags.map((t, i) => (
            <span key={i} className="vl-sq-tag">
              {t}
            </span>
          ))}
        </span>
      ) : null}
      <Title name={hit.name} query={controller.currentQuery} />
    </button>
  );
}

/**
 * Picks one view by testing the states in order: first load, start, failure or no hits, then the
 * list. The order matters, because an empty list alone fits the first four.
 */
function Results({ controller }: { controller: SearchQuestionController }): ReactElement | null {
  const { searchResults: hits, isLoading, isInitial, hasFailed } = controller;
  // The isInitial test covers a search cleared in mid-request: isLoading stays true until that
  // request ends, but the start view should show rather than a spinner.
  if (isLoading && hits.length === 0 && !isInitial) {
    return (
      <div className="vl-sq-centre">
        <AppLoading.content />
      </div>
    );
  }
  if (isInitial && hits.length === 0) {
    // With a history the chips above already fill the start view, so the hint is left out. This
    // reads searchHistory outside the History component, which works because loading the history
    // announces the screen group too.
    if (controller.searchHistory.length > 0) return null;
    return (
      <div className="vl-sq-centre" data-testid="search-hint">
        <svg viewBox="0 0 28 28" width="60" height="60" aria-hidden className="vl-sq-big-icon">
          <circle cx="12.5" cy="12.5" r="9.5" fill="none" stroke="currentColor" strokeWidth="2" />
          <line x1="19.5" y1="19.5" x2="25" y2="25" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
          <line x1="4" y1="4" x2="22" y2="22" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
        <span>请输入关键词开始搜索题目</span>
      </div>
    );
  }
  if (hits.length === 0) {
    // Checked before the empty message, so a failed request is not reported as "nothing found".
    // With no hits on screen, retry loads the first page again.
    if (hasFailed) {
      return (
        <div className="vl-sq-centre" data-testid="search-failed">
          <span>搜索失败，请稍后重试</span>
          <Button size="small" color="primary" fill="outline" onClick={() => controller.retry()}>
            重试
          </Button>
        </div>
      );
    }
    return (
      <div className="vl-sq-centre" data-testid="search-empty">
        <FrownOutline className="vl-sq-big-icon" />
        <span>未找到相关题目</span>
      </div>
    );
  }
  // Hits stay visible when a later page fails. The failure turns hasMore off, so the retry row
  // stands in for the load-more button, and retry then asks for the same page again: after 15 hits
  // that is still page 2. The index in the key keeps keys unique even if an id turns up on two
  // pages.
  return (
    <div className="vl-sq-list" data-testid="search-results">
      {hits.map((hit, i) => (
        <ResultCard key={`${hit.id}-${i}`} controller={controller} hit={hit} />
      ))}
      {controller.hasMore ? (
        <div className="vl-sq-more">
          {isLoading ? (
            <SpinLoading style={{ '--size': '20px' }} />
          ) : (
            <Button color="primary" fill="outline" onClick={() => controller.loadMore()}>
              加载更多
            </Button>
          )}
        </div>
      ) : null}
      {hasFailed ? (
        <div className="vl-sq-more">
          <span className="vl-sq-more-failed">加载失败</span>
          <Button size="small" color="primary" fill="outline" onClick={() => controller.retry()}>
            重试
          </Button>
        </div>
      ) : null}
    </div>
  );
}

function Body({ controller }: { controller: SearchQuestionController }): ReactElement {
  // This subscription also drives Results, which has none of its own and reads the controller
  // afresh on each redraw of the body.
  useGroup(controller, SearchGroups.screen);
  return (
    <div className="vl-sq-scroll">
      <History controller={controller} />
      <Results controller={controller} />
    </div>
  );
}

/** "/search_question": keyword search of the question bank with the search history. */
export default function SearchQuestionPage(): ReactElement {
  // Uses a controller that is already registered, or creates one. The detail screen finds this
  // same instance in the registry, so the search page has to come first.
  const controller = useFindOrCreate(SearchQuestionController, () => new SearchQuestionController());
  return (
    <div className="vl-sq-screen" data-testid="search-question-page">
      <AdaptiveAppBar title="搜索题目" />
      <SearchBar controller={controller} />
      <Body controller={controller} />
    </div>
  );
}
