// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nav } from '@/toolkit';
import { closeAllOverlays, OverlayHost } from '@/common/components/testing/overlay_host';
import { ConfirmDialog, CustomDialog, ProgressDialog, progressPercent, useDialogClose } from '.';

// Dialogs are overlay entries of the navigation stack, so nav needs a route table before the first
// show; one empty route is enough.
beforeAll(() => {
  nav.configure({ routes: [{ name: '/', page: () => null }], initialRoute: '/' });
});

// nav outlives a single test, so an overlay left open would make the next hasOpenOverlay check
// fail. Overlays close while the host is still mounted to draw the change.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const confirmProps = { title: '提示', content: '确定要清除缓存吗？', confirmText: '确定', cancelText: '取消' };

/**
 * Opens the dialog and returns its promise still pending: it settles only when the dialog closes,
 * so awaiting it here would hang.
 */
function openConfirm() {
  const onConfirm = vi.fn(() => {
    // Confirm runs only once the dialog is gone.
    expect(nav.hasOpenOverlay).toBe(false);
  });
  render(<OverlayHost />);
  let result!: Promise<boolean>;
  act(() => {
    result = ConfirmDialog.show({ ...confirmProps, onConfirm });
  });
  return { onConfirm, result };
}

describe('ConfirmDialog', () => {
  // The act field is renamed to doIt where the row is unpacked, so it doesn't hide the testing
  // library's act that wraps it.
  type Row = { how: string; act: () => void; expected: boolean };
  it.each<Row>([
    { how: 'confirm button', act: () => fireEvent.click(screen.getByText('确定')), expected: true },
    { how: 'cancel button', act: () => fireEvent.click(screen.getByText('取消')), expected: false },
    { how: 'close glyph', act: () => fireEvent.click(screen.getByLabelText('关闭')), expected: false },
    { how: 'system back', act: () => void nav.systemBack(), expected: false },
  ])('$how settles with $expected and calls onConfirm only when confirmed', async ({ act: doIt, expected }) => {
    const { onConfirm, result } = openConfirm();
    expect(screen.getByText('确定要清除缓存吗？')).toBeTruthy();
    act(doIt);
    // The close glyph calls close() with no value, and show turns anything other than true into
    // false, so a dismissal and an explicit cancel look alike to the caller.
    await expect(result).resolves.toBe(expected);
    expect(onConfirm).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(nav.hasOpenOverlay).toBe(false);
  });
});

describe('ProgressDialog', () => {
  it.each<[number, string]>([
    [0, '0%'],
    [0.99, '99%'],
    [1, '100%'],
    [0.456, '46%'],
  ])('progress %s shows %s', (progress, text) => {
    // The percentage is rounded, not cut: 0.456 gives 45.6 and so 46%.
    expect(progressPercent(progress)).toBe(text);
  });

  it('ignores back and barrier taps; only its handle closes it', async () => {
    render(<OverlayHost />);
    let handle!: ReturnType<typeof ProgressDialog.show>;
    act(() => {
      handle = ProgressDialog.show({ title: '下载中', progress: 0.2, fileName: 'a.pdf' });
    });
    // The dialog opens with closeOnBack false, so this back must leave it standing; 0.2 still
    // reads as 20% on the next line.
    act(() => void nav.systemBack());
    expect(screen.getByText('20%')).toBeTruthy();
    expect(screen.queryByLabelText('关闭')).toBeNull();
    // update merges the partial props, so title and fileName stay, and the open dialog redraws
    // without being shown again.
    act(() => handle.update({ progress: 0.75 }));
    expect(screen.getByText('75%')).toBeTruthy();
    act(() => handle.close());
    // closed settles once the dialog has gone, so the checks below must wait for it.
    await handle.closed;
    expect(nav.hasOpenOverlay).toBe(false);
    expect(screen.queryByText('下载中')).toBeNull();
  });
});

describe('CustomDialog', () => {
  it('leaves out the action row when the list is empty', () => {
    // Rendered without a host: outside a dialog useDialogClose gives a function that does nothing,
    // so the frame can stand alone.
    const { container } = render(<CustomDialog title="标题" content="内容" actions={[]} />);
    expect(container.querySelector('.vl-custom-dialog-actions')).toBeNull();
  });

  it('hands the value a child closes with to the opener', async () => {
    // Needs to be a component of its own, because the hook reads the close function from the
    // context that the overlay puts around its content.
    function Choice() {
      const close = useDialogClose<string>();
      return <button onClick={() => close('camera')}>拍照</button>;
    }
    render(<OverlayHost />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = CustomDialog.show<string>({ title: '选择', content: <Choice /> });
    });
    act(() => {
      fireEvent.click(screen.getByText('拍照'));
    });
    await expect(result).resolves.toBe('camera');
  });
});
