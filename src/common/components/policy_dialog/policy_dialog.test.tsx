// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '@/common/services/user';
import { memoryBackend, Storage } from '@/common/utils/storage';
import { nav, registry } from '@/toolkit';
import { closeAllOverlays, OverlayHost } from '../testing/overlay_host';
import { PolicyDialog } from '.';

beforeAll(() => {
  // The single route draws nothing, so the dialog texts queried below can only come from the
  // overlays that OverlayHost renders.
  nav.configure({ routes: [{ name: '/', page: () => null }], initialRoute: '/' });
});

beforeEach(async () => {
  // Storage is shared by the whole run, so each test starts on a fresh memory backend and an
  // already_open flag from one row cannot decide the next.
  Storage.resetForTests();
  await Storage.instance.init(memoryBackend());
  // The registry outlives a test, so the previous service is dropped first. VersionService is not
  // put here, and startUpdateCheck returns early without it.
  if (registry.isRegistered(UserService)) registry.delete(UserService);
  registry.put(new UserService(), { permanent: true });
});

afterEach(() => {
  // Overlays live in nav rather than in the React tree, so unmounting alone would leave them open;
  // they close while the host is still mounted.
  act(() => closeAllOverlays());
  cleanup();
});

const tap = (text: string) =>
  act(() => {
    // getByText compares the full text and throws unless exactly one element matches, so "同意" does
    // not hit the "返回同意" button.
    fireEvent.click(screen.getByText(text));
  });

describe('PolicyDialog.showInitial', () => {
  type Row = { taps: string[]; result: boolean; stored: boolean };
  it.each<Row>([
    { taps: ['同意'], result: true, stored: true },
    { taps: ['拒绝', '返回同意', '同意'], result: true, stored: true },
    { taps: ['拒绝', '返回同意', '拒绝', '返回同意', '同意'], result: true, stored: true },
    { taps: ['拒绝', '退出应用'], result: false, stored: false },
  ])('$taps → $result', async ({ taps, result, stored }) => {
    render(<OverlayHost />);
    let answer!: Promise<boolean>;
    act(() => {
      // Kept but not awaited: the promise settles only after the taps below.
      answer = PolicyDialog.showInitial();
    });
    for (const text of taps) {
      // Each stage appears only once the previous one has settled.
      await screen.findByText(text);
      tap(text);
    }
    await expect(answer).resolves.toBe(result);
    expect(Storage.instance.getBool('already_open')).toBe(stored);
    expect(Storage.instance.getString('already_open')).toBe(String(stored));
    expect(nav.hasOpenOverlay).toBe(false);
  });

  it('ignores back and barrier taps on both stages', async () => {
    render(<OverlayHost />);
    act(() => void PolicyDialog.showInitial());
    const first = await screen.findByText('拒绝');
    act(() => void nav.systemBack());
    act(() => {
      fireEvent.click(document.querySelector('.adm-mask')!);
    });
    // The node captured earlier is still in the document, so the first dialog was neither closed
    // nor replaced.
    expect(first.isConnected).toBe(true);
    tap('拒绝');
    await screen.findByText('退出应用');
    act(() => void nav.systemBack());
    expect(screen.getByText('温馨提示')).toBeTruthy();
  });
});

describe('PolicyDialog.show', () => {
  type Row = { how: string; act: () => void; agree: number; reject: number };
  it.each<Row>([
    { how: '确定', act: () => tap('确定'), agree: 1, reject: 0 },
    { how: '取消', act: () => tap('取消'), agree: 0, reject: 1 },
    { how: 'back', act: () => act(() => void nav.systemBack()), agree: 0, reject: 0 },
    {
      how: 'barrier',
      // A dismissal closes the dialog without running either button handler, hence 0 and 0.
      act: () =>
        act(() => {
          fireEvent.click(document.querySelector('.adm-mask')!);
        }),
      agree: 0,
      reject: 0,
    },
  ])('$how calls onAgree $agree and onReject $reject times', async ({ act: doIt, agree, reject }) => {
    const onAgree = vi.fn();
    const onReject = vi.fn();
    render(<OverlayHost />);
    let done!: Promise<void>;
    act(() => {
      done = PolicyDialog.show({ onAgree, onReject });
    });
    expect(screen.getByText(/请务必审慎阅读、充分理解"用户协议与隐私政策"各条款/)).toBeTruthy();
    doIt();
    // Settles only once the dialog has closed, so a dismissal that failed to close it would time
    // the test out.
    await done;
    expect([onAgree.mock.calls.length, onReject.mock.calls.length]).toEqual([agree, reject]);
  });
});
