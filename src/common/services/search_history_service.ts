/*
 * Keeps a short list of search terms in device storage, unique regardless of case. Each change
 * reads the stored list, edits it and writes it back as one queued task, and a read first waits
 * for the tasks queued before it.
 */
import { Storage, StorageKeys } from '@/common/utils/storage';

const MAX_TERMS = 15;

/**
 * Question-search history, newest first. Updates are chained so that two quick
 * searches cannot both read the old list and lose one of the terms.
 */
export class SearchHistoryService {
  private static _instance: SearchHistoryService | undefined;
  private _queue: Promise<unknown> = Promise.resolve();

  static get instance(): SearchHistoryService {
    SearchHistoryService._instance ??= new SearchHistoryService();
    return SearchHistoryService._instance;
  }

  async getSearchHistory(): Promise<string[]> {
    await this._queue;
    return Storage.instance.getStringList(StorageKeys.searchHistory);
  }

  addSearchTerm(term: string): Promise<void> {
    return this.serialise(async () => {
      const trimmed = term.trim();
      if (!trimmed) return;
      const lower = trimmed.toLowerCase();
      // Dropping the old entry before the unshift moves a repeated term to the front in its newest
      // spelling: adding "Math" to ["logic", "math"] gives ["Math", "logic"].
      const list = Storage.instance.getStringList(StorageKeys.searchHistory).filter((e) => e.toLowerCase() !== lower);
      list.unshift(trimmed);
      await Storage.instance.setStringList(StorageKeys.searchHistory, list.slice(0, MAX_TERMS));
    });
  }

  removeSearchTerm(term: string): Promise<void> {
    return this.serialise(async () => {
      const trimmed = term.trim();
      if (!trimmed) return;
      const lower = trimmed.toLowerCase();
      const list = Storage.instance.getStringList(StorageKeys.searchHistory).filter((e) => e.toLowerCase() !== lower);
      await Storage.instance.setStringList(StorageKeys.searchHistory, list);
    });
  }

  clearSearchHistory(): Promise<void> {
    return this.serialise(async () => {
      await Storage.instance.remove(StorageKeys.searchHistory);
    });
  }

  private serialise(task: () => Promise<void>): Promise<void> {
    const next = this._queue.then(task, task);
    // The queue holds a copy that cannot reject, so a failed write neither stops later tasks nor
    // fails a read, while the caller still gets the failure through `next`.
    this._queue = next.catch(() => undefined);
    return next;
  }
}
