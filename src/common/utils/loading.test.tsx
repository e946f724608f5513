// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from '@/common/widgets/loading_overlay';
import { AppLoading, LoadingOverlayStore } from './loading';

// Unmounts what a test rendered. A spinner left in the document would make the next test's
// getByTestId throw, since that query accepts exactly one match.
afterEach(cleanup);

describe('AppLoading', () => {
  it('loadMore shows its text beside a 24-point spinner', () => {
    render(AppLoading.loadMore());
    expect(screen.getByText('加载中...')).toBeTruthy();
    const spinner = screen.getByTestId('app-loading-spinner');
    expect(spinner.getAttribute('style')).toContain('--size: 24px');
  });

  // The row for fullScreen is the one that passes a message, so it alone expects the text. The
  // others check that no message appears by default.
  it.each<[string, () => ReactElement, string, boolean]>([
    ['fullScreen', () => AppLoading.fullScreen({ message: '请稍候' }), '40px', true],
    ['content', () => AppLoading.content(), '32px', false],
    ['mini', () => AppLoading.mini(), '20px', false],
  ])('%s draws a %s spinner', (_name, build, size, hasMessage) => {
    render(build());
    expect(screen.getByTestId('app-loading-spinner').getAttribute('style')).toContain(`--size: ${size}`);
    expect(screen.queryByText('请稍候') !== null).toBe(hasMessage);
  });
});

describe('global loading overlay', () => {
  // dismiss() waits on a real 2000 ms timer, so the clock is faked to step to the exact
  // millisecond without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays 2 s after dismiss, then closes', async () => {
    const store = new LoadingOverlayStore();
    render(<LoadingOverlay store={store} />);
    act(() => store.showProgress('下载中', 0.42));
    expect(screen.getByText('下载中')).toBeTruthy();
    expect(screen.getByText('42%')).toBeTruthy();

    let closed = false;
    // The promise is not awaited here, because its timer fires only when the fake clock moves;
    // awaiting it would hang the test.
    act(() => void store.dismiss().then(() => (closed = true)));
    // 1999 ms and then 1 ms more pin the boundary: still open just before 2000, closed and
    // resolved at 2000.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(screen.queryByText('下载中')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('下载中')).toBeNull();
    expect(closed).toBe(true);
  });

  it('a dismissal pending from an earlier show leaves a newer show open', async () => {
    const store = new LoadingOverlayStore();
    store.show();
    void store.dismiss();
    // The first dismissal is due at 2000 ms. The second show comes at 1000 and raises the
    // generation from 1 to 2, so by 2500 the old timer has fired, found generation 1 outdated and
    // changed nothing.
    await vi.advanceTimersByTimeAsync(1000);
    store.show('加载中...');
    await vi.advanceTimersByTimeAsync(1500);
    expect(store.state).toEqual({ visible: true, text: '加载中...', progress: null });
  });

  it('dismissNow closes at once and cancels a pending dismissal', async () => {
    const store = new LoadingOverlayStore();
    store.show('加载中...');
    void store.dismiss();
    store.dismissNow();
    expect(store.state.visible).toBe(false);
    store.show('加载中...');
    // The cancelled dismissal would have fired at 2000 ms. Waiting 2500 proves that it leaves the
    // overlay shown after dismissNow open.
    await vi.advanceTimersByTimeAsync(2500);
    expect(store.state.visible).toBe(true);
  });
});
