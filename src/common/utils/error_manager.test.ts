/*
 * Drives the error manager on a fake clock and records what reaches the snackbar queue. The
 * manager is a single shared instance whose last text and time outlive a case, so cases are kept
 * apart by moving the clock, while snackbars and overlays are cleared around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/toolkit';
import { alertPresenter } from './alert_presenter';
import { ErrorManager } from './error_manager';
import { clearSnackbars, showSnackbar, snackbarQueue } from './snackbar';

const Blank = () => null;
/**
 * Lives outside the hooks so that it only grows from case to case; restarting it would put a case
 * inside the repeat window of the one before.
 */
let clock = Date.now();

describe('ErrorManager.showError', () => {
  let shown: string[];
  let stop: () => void;

  beforeAll(() => nav.configure({ routes: [{ name: '/', page: Blank }], initialRoute: '/' }));
  beforeEach(() => {
    // Date is faked together with the timers, so one advance moves both the repeat window and the
    // snackbars' own time.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Far apart per case, so the previous case's last message is long forgotten.
    vi.setSystemTime((clock += 60_000));
    clearSnackbars();
    shown = [];
    // An entry is recorded when it joins the queue, even if it still has to wait behind another;
    // the 1 s row therefore expects both texts.
    stop = snackbarQueue.subscribe((e) => {
      if (e.type === 'added') shown.push(e.entry.message);
    });
  });
  afterEach(() => {
    stop();
    nav.closeOverlays();
    vi.useRealTimers();
  });

  it.each<{ name: string; texts: [string, string]; gapMs: number; shown: string[] }>([
    { name: 'same text within 5 s', texts: ['a', 'a'], gapMs: 3_000, shown: ['a'] },
    { name: 'same text after 5 s', texts: ['a', 'a'], gapMs: 6_000, shown: ['a', 'a'] },
    { name: 'two texts after the first snackbar', texts: ['a', 'b'], gapMs: 3_000, shown: ['a', 'b'] },
    { name: 'two texts while the first still shows', texts: ['a', 'b'], gapMs: 1_000, shown: ['a', 'b'] },
  ])('$name', ({ texts, gapMs, shown: expected }) => {
    ErrorManager.showError(texts[0]);
    vi.advanceTimersByTime(gapMs);
    ErrorManager.showError(texts[1]);
    expect(shown).toEqual(expected);
  });

  it('a text that arrives under another notice is shown once that notice has gone', () => {
    showSnackbar('提示', '请先登录APP');
    vi.advanceTimersByTime(1_000);
    ErrorManager.showError('账号或密码错误');
    expect(snackbarQueue.current?.message).toBe('请先登录APP');
    vi.advanceTimersByTime(2_500);
    expect(snackbarQueue.current?.message).toBe('账号或密码错误');
  });

  it('shows nothing under a dialog, and the suppressed text still counts as shown', () => {
    void nav.openOverlay(() => null);
    ErrorManager.showError('a');
    nav.closeOverlays();
    // The suppressed text was recorded at 0 s. The repeat at 1 s is dropped without renewing that
    // time, so at 6 s the 5 s window has passed and the text shows.
    vi.advanceTimersByTime(1_000);
    ErrorManager.showError('a');
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(5_000);
    ErrorManager.showError('a');
    expect(shown).toEqual(['a']);
  });

  it('shows nothing while a permission or update dialog is open', () => {
    const dialog = alertPresenter().alert({ title: '提示', content: '', actions: [] });
    ErrorManager.showError('a');
    dialog.close();
    // A different text is needed here: "a" was just recorded and would be held back as a repeat
    // even with the dialog closed.
    ErrorManager.showError('b');
    expect(shown).toEqual(['b']);
  });
});
