// @vitest-environment happy-dom
// DOMPurify does not run correctly under happy-dom; the browser journey checks the sanitiser, this the guard behind it.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/toolkit';
import { CancelAccountPage } from './cancel_account_page';
import { CANCEL_ACCOUNT_GROUP, ProfileUpdateController, type ProfileUpdateUi } from './controller';

/**
 * Each hook answers with nothing (null, false or a no-op), because these tests render the
 * cancellation page alone and set the controller's fields by hand.
 */
const ui: ProfileUpdateUi = {
  chooseImageSource: async () => null,
  confirmClearCache: async () => false,
  showClearingProgress: () => () => undefined,
  openCancelAccount: () => undefined,
};

let controller: ProfileUpdateController;
beforeEach(() => {
  registry.reset();
  // Registered without its ready hook's requests: the test sets the agreement itself.
  controller = new ProfileUpdateController(ui);
  // CancelAccountPage looks its controller up in the registry, so the instance stored here is the
  // one it renders.
  registry.put(controller);
  controller.onReady = () => undefined;
});
afterEach(cleanup);

describe('CancelAccountPage', () => {
  it('waits for the agreement, then shows it without anything that could run', () => {
    const { container } = render(<CancelAccountPage />);
    // cancelAgreement starts as null, which the page shows as a spinner.
    expect(container.querySelector('[data-testid="app-loading-spinner"]')).not.toBeNull();
    act(() => {
      controller.cancelAgreement.value =
        '<p onclick="steal()">注销后数据无法恢复</p><script>window.hacked = true</script><img src="x" onerror="steal()"><a href="javascript:steal()">链接</a>';
      // The page reads the agreement as a plain value, so assigning it is not enough; this group
      // update makes the page render again.
      controller.update(CANCEL_ACCOUNT_GROUP);
    });
    expect(screen.getByText('注销后数据无法恢复')).toBeTruthy();
    const html = container.querySelector('.vl-cancel-agreement-html')!;
    expect(html.querySelector('script')).toBeNull();
    expect(html.querySelector('[onclick], [onerror]')).toBeNull();
    // A link without an address, or no link left, becomes '' and passes; only a surviving
    // javascript: address fails.
    expect(html.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/);
    expect(container.querySelector('[data-testid="app-loading-spinner"]')).toBeNull();
  });

  it('the confirm button follows the running cancellation', () => {
    render(<CancelAccountPage />);
    // Held by reference, because the label used to find the button gives way to a spinner once the
    // cancellation runs.
    const button = screen.getByText('确认注销').closest('button')!;
    expect(button.disabled).toBe(false);
    act(() => {
      // No update() here: the button subscribes to isCancelling through useRx.
      controller.isCancelling.value = true;
    });
    expect(button.disabled).toBe(true);
    expect(screen.queryByText('确认注销')).toBeNull();
  });
});
