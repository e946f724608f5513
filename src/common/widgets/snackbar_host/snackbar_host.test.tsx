// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearSnackbars, showErrorSnackbar, showSuccessSnackbar } from '@/common/utils/snackbar';
import { SnackbarHost } from './snackbar_host';

// The queue lives in a module and outlives each render, so entries left by one test would show up
// in the next.
afterEach(() => {
  cleanup();
  act(() => clearSnackbars());
});

describe('SnackbarHost', () => {
  it('shows one snackbar at a time in its colour; a sideways swipe brings the next', () => {
    render(<SnackbarHost />);
    // Both entries are queued before the host redraws, yet only the first becomes current; the
    // second waits for it to go.
    act(() => {
      showErrorSnackbar('网络连接异常，请稍后重试');
      showSuccessSnackbar('保存成功');
    });
    const first = screen.getByRole('alert');
    expect(first.textContent).toBe('错误网络连接异常，请稍后重试');
    expect(first.style.background).toBe('rgba(198, 40, 40, 1)');
    expect(screen.queryByText('保存成功')).toBeNull();

    // A short drag snaps back and keeps it.
    fireEvent.pointerDown(first, { pointerId: 1, clientX: 100 });
    // The drag covers 130 - 100 = 30 pixels, short of the 80 that dismiss.
    fireEvent.pointerMove(first, { pointerId: 1, clientX: 130 });
    fireEvent.pointerUp(first, { pointerId: 1, clientX: 130 });
    expect(screen.getByRole('alert').className).toContain('vl-snackbar--entering');

    fireEvent.pointerDown(first, { pointerId: 1, clientX: 100 });
    // The drag covers 220 - 100 = 120 pixels, past the threshold, so the release dismisses the
    // entry.
    fireEvent.pointerMove(first, { pointerId: 1, clientX: 220 });
    fireEvent.pointerUp(first, { pointerId: 1, clientX: 220 });
    // The error card may still be mounted for its exit, but its role is alert, so this query finds
    // only the success card.
    const next = screen.getByRole('status');
    expect(next.textContent).toBe('成功保存成功');
    expect(next.style.background).toBe('rgba(46, 125, 50, 1)');
  });
});
