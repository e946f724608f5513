import { deferredComponent } from '@/common/utils/deferred_component';
import { nav, Rx } from '@/toolkit';
import type { AdDialogHandle, AdDialogSpec } from './main_controller';

// The dialog is drawn only once an advertisement has arrived, so its code
// comes after the first screen. Should it not arrive, the dialog closes
// instead of staying open with nothing drawn.
const AdDialogView = deferredComponent(
  'AdDialog',
  () => import('./ad_dialog_view').then((m) => m.AdDialog),
  ({ onClose }) => onClose(),
);
export const preloadAdDialog = AdDialogView.preload;

/** The advertisement as an overlay of the stack, so the back button closes it before anything else. */
export function showAdDialog(spec: AdDialogSpec): AdDialogHandle {
  // A close asked for before the overlay has drawn is carried out on its first draw.
  const dismissed = new Rx(false);
  const closed = nav.openOverlay<void>((close) => <AdDialogView.Component spec={spec} onClose={() => close()} dismissed={dismissed} />, {
    dismissOnBack: true,
  });
  void closed.then(() => (dismissed.value = true));
  return {
    close: () => {
      dismissed.value = true;
    },
    closed,
  };
}
