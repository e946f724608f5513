import { PracticeApi } from '@/common/api/practice_api';
import { failureText } from '@/common/models/app_exception';
import type { SearchQuestionModel } from '@/common/models/practice/search_question_model';
import { SearchHistoryService } from '@/common/services/search_history_service';
import { dlog } from '@/common/utils/dlog';
import { Controller } from '@/toolkit';

export const SearchGroups = {
  screen: 'search_question',
  input: 'search_question_input',
  history: 'search_history_tags',
  detail: 'search_question_detail',
} as const;

export const SEARCH_PAGE_SIZE = 15;
export const SEARCH_DEBOUNCE_MS = 300;
const TAG = 'SearchQuestionController';

/** The search field's text; the controller is told of every change. */
export class SearchTextController {
  text = '';
  /** Where the caret goes after the next redraw; null leaves it to the user. */
  selection: number | null = null;
}

/** The question-bank search: debounced keyword, pages of 15, search history, the opened hit. */
export class SearchQuestionController extends Controller {
  readonly searchController = new SearchTextController();
  searchResults: SearchQuestionModel[] = [];
  isLoading = false;
  isInitial = true;
  hasMore = false;
  currentPage = 1;
  hasText = false;
  currentQuery = '';
  searchHistory: string[] = [];
  selectedQuestion: SearchQuestionModel | null = null;
  /** The last page request failed: the screen says so instead of "未找到相关题目". */
  hasFailed = false;
  readonly historyService: SearchHistoryService;

  private _debounceTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every reset and new search, so a page of an abandoned search is dropped. */
  private _generation = 0;

  constructor(historyService: SearchHistoryService = SearchHistoryService.instance) {
    super();
    this.historyService = historyService;
  }

  override onInit(): void {
    void this._loadSearchHistory();
  }

  override onReady(): void {
    this.update(SearchGroups.screen);
  }

  override onClose(): void {
    this._cancelDebounce();
  }

  /** The field changed (typing, clearing, a chip). */
  setText(text: string, { caretAtEnd = false }: { caretAtEnd?: boolean } = {}): void {
    this.searchController.text = text;
    this.searchController.selection = caretAtEnd ? text.length : null;
    const hasText = text.length > 0;
    if (hasText !== this.hasText) {
      this.hasText = hasText;
      this.update(SearchGroups.input);
    }
  }

  performSearch(): void {
    const term = this.searchController.text.trim();
    if (term === '') {
      this._cancelDebounce();
      this._reset();
      this.hasText = false;
      this.update([SearchGroups.screen, SearchGroups.input]);
      return;
    }
    this.hasText = true;
    this.update(SearchGroups.input);
    this._cancelDebounce();
    this._debounceTimer = this.setTimeout(() => {
      this._debounceTimer = undefined;
      if (term !== this.currentQuery || this.searchResults.length === 0) void this.fetchSearchResults(true);
    }, SEARCH_DEBOUNCE_MS);
  }

  async fetchSearchResults(isNewSearch: boolean): Promise<void> {
    // A request while a page loads is dropped, not queued.
    if (this.isLoading) return;
    this.isLoading = true;
    this.hasFailed = false;
    if (isNewSearch) this._generation++;
    const generation = this._generation;
    this.update(SearchGroups.screen);
    try {
      if (isNewSearch) {
        this.currentQuery = this.searchController.text.trim();
        this.searchResults = [];
        this.currentPage = 1;
        this.isInitial = false;
        if (this.currentQuery !== '') await this._addTermToHistory(this.currentQuery);
      }
      const page = await PracticeApi.searchQuestion(this.currentQuery, this.currentPage);
      if (generation !== this._generation || this.closed) return;
      if (page.length > 0) {
        this.searchResults = [...this.searchResults, ...page];
        this.currentPage += 1;
        this.hasMore = page.length === SEARCH_PAGE_SIZE;
      } else {
        this.hasMore = false;
      }
    } catch (e) {
      dlog(TAG, `Error fetching search results: ${failureText(e)}`);
      if (generation === this._generation) {
        this.hasMore = false;
        this.hasFailed = true;
      }
    } finally {
      this.isLoading = false;
      this.update(SearchGroups.screen);
    }
  }

  loadMore(): void {
    if (this.hasMore && !this.isLoading && this.currentQuery !== '') void this.fetchSearchResults(false);
  }

  /** After a failed page: the first page again, or the next one when results are shown. */
  retry(): void {
    if (this.isLoading) return;
    void this.fetchSearchResults(this.searchResults.length === 0);
  }

  clearSearch(): void {
    this._cancelDebounce();
    this.setText('');
    this._reset();
    this.update(SearchGroups.screen);
  }

  setSelectedQuestion(question: SearchQuestionModel): void {
    this.selectedQuestion = question;
    this.update(SearchGroups.detail);
  }

  async removeTermFromSearchHistory(term: string): Promise<void> {
    await this.historyService.removeSearchTerm(term);
    await this._loadSearchHistory();
  }

  async clearAllSearchHistory(): Promise<void> {
    await this.historyService.clearSearchHistory();
    await this._loadSearchHistory();
  }

  /** A history chip: its term into the field, caret at the end, and searched. */
  searchTerm(term: string): void {
    this.setText(term, { caretAtEnd: true });
    this.performSearch();
  }

  private _reset(): void {
    this._generation++;
    this.searchResults = [];
    this.currentQuery = '';
    this.isInitial = true;
    this.hasMore = false;
    this.hasFailed = false;
  }

  private _cancelDebounce(): void {
    this.clearTimer(this._debounceTimer);
    this._debounceTimer = undefined;
  }

  private async _addTermToHistory(term: string): Promise<void> {
    if (term.trim() === '') return;
    await this.historyService.addSearchTerm(term);
    await this._loadSearchHistory();
  }

  private async _loadSearchHistory(): Promise<void> {
    this.searchHistory = await this.historyService.getSearchHistory();
    this.update([SearchGroups.history, SearchGroups.screen]);
  }
}
