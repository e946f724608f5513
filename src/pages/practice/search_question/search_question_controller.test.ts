/*
 * Runs the search controller against a test API world and checks both its public state and the
 * requests that reached the server. Each test opens a fresh signed-in session with a new
 * controller, submits text as the search field would, and waits for the debounce and the request
 * to finish.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { SearchHistoryService } from '@/common/services/search_history_service';
import { registry } from '@/toolkit';
import { SEARCH_DEBOUNCE_MS, SearchQuestionController } from './search_question_controller';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(() => world.close());

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Sleeps past the debounce first, since isLoading is still false until the timer fires, then polls
 * for up to 200 × 10 ms.
 */
async function idle(c: SearchQuestionController): Promise<void> {
  await wait(SEARCH_DEBOUNCE_MS + 20);
  for (let i = 0; i < 200 && c.isLoading; i++) await wait(10);
}

async function open(): Promise<SearchQuestionController> {
  await freshSession(world, { signedIn: true });
  return registry.put(new SearchQuestionController(new SearchHistoryService()));
}

/**
 * Same order as the screen: the text goes in first, because performSearch reads the term from the
 * field.
 */
function submit(c: SearchQuestionController, text: string): void {
  c.setText(text);
  c.performSearch();
}

const searches = async () => (await world.requestsTo('/search/question')).map((r) => new URLSearchParams(r.query));

describe('question search', () => {
  it('two quick submits send one request for the trimmed word, recorded in the history; 31 hits page 15, 15, 1', async () => {
    const c = await open();
    submit(c, 'GD');
    submit(c, '  GDP ');
    await idle(c);
    // The second submit cancels the first one's timer, so 'GD' never becomes a request or a
    // history entry.
    expect((await searches()).map((q) => q.get('keyword'))).toEqual(['GDP']);
    expect(c.searchHistory).toEqual(['GDP']);
    const sizes = [c.searchResults.length];
    while (c.hasMore) {
      c.loadMore();
      await idle(c);
      sizes.push(c.searchResults.length);
    }
    // The lone hit of the third page is fewer than 15, which turns hasMore off and ends the loop.
    expect(sizes).toEqual([15, 30, 31]);
    expect(new Set(c.searchResults.map((h) => h.id)).size).toBe(31);
    // currentPage names the next page to ask for, hence 4 after three pages.
    expect(c.currentPage).toBe(4);
    // The same text with its results on screen is not searched again.
    submit(c, 'GDP');
    await idle(c);
    // Still the three page requests from above.
    expect(await searches()).toHaveLength(3);
  });

  it('only spaces, or clearing within the debounce, sends nothing and shows the start', async () => {
    const c = await open();
    submit(c, 'GDP');
    c.clearSearch();
    // A blank submit takes the reset path at once, without a timer.
    submit(c, '   ');
    await idle(c);
    expect(await searches()).toHaveLength(0);
    expect([c.isInitial, c.hasText, c.searchResults.length]).toEqual([true, false, 0]);
  });

  it('a page still loading when the search is cleared is dropped', async () => {
    const c = await open();
    await world.fault({ path: '/search/question', delayMs: 300, times: 1 });
    submit(c, 'GDP');
    // At about 400 ms the debounce (300 ms) has fired and the delayed answer is still due, so the
    // clear lands in mid-request.
    await wait(SEARCH_DEBOUNCE_MS + 100);
    expect(c.isLoading).toBe(true);
    c.clearSearch();
    await idle(c);
    expect(c.searchResults).toHaveLength(0);
    expect(c.isInitial).toBe(true);
  });

  it.each([
    ['a failed', { httpStatus: 500 }],
    ['an unreadable', { malformed: true }],
  ])('%s search is a failure, not "nothing found"; a retry loads the first page', async (_name, fault) => {
    const c = await open();
    // The fault is set for one request, which leaves the retry a normal answer.
    await world.fault({ path: '/search/question', ...fault, times: 1 });
    submit(c, 'GDP');
    await idle(c);
    expect([c.hasFailed, c.searchResults.length, c.hasMore]).toEqual([true, 0, false]);
    c.retry();
    await idle(c);
    expect([c.hasFailed, c.searchResults.length]).toEqual([false, 15]);
  });
});
