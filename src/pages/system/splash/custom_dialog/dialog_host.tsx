import { CenterPopup } from 'antd-mobile';
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { nav } from '@/toolkit';

type Close = (result?: unknown) => void;

const DialogCloseContext = createContext<Close | null>(null);

/**
 * Closes the dialog this element sits in; the value becomes the result its
 * opener awaits. Outside a dialog it does nothing, so a frame can be
 * previewed inline.
 */
export function useDialogClose<T = unknown>(): (result?: T) => void {
  const close = useContext(DialogCloseContext);
  return (result?: T) => close?.(result);
}

export interface ShowDialogOptions {
  /** Whether the system back (hardware button, browser back) closes the dialog. */
  closeOnBack: boolean;
  /** Whether a tap on the dimmed barrier closes the dialog without a result. */
  barrierDismissible?: boolean;
}

function DialogOverlay({ close, barrierDismissible, children }: { close: Close; barrierDismissible: boolean; children: ReactNode }): ReactElement {
  return (
    <DialogCloseContext.Provider value={close}>
      <CenterPopup
        visible
        className="vl-dialog-popup"
        bodyClassName="vl-dialog-popup-body"
        onMaskClick={barrierDismissible ? () => close() : undefined}
      >
        {children}
      </CenterPopup>
    </DialogCloseContext.Provider>
  );
}

/**
 * Shows a dialog as an overlay entry of the navigation stack, so the back
 * button reaches it before the page beneath. Settles with the value passed
 * to close, or undefined when it was dismissed.
 */
export function showDialog<T = unknown>(
  build: (close: (result?: T) => void) => ReactNode,
  { closeOnBack, barrierDismissible = true }: ShowDialogOptions,
): Promise<T | undefined> {
  return nav.openOverlay<T>(
    (close) => (
      <DialogOverlay close={close as Close} barrierDismissible={barrierDismissible}>
        {build(close)}
      </DialogOverlay>
    ),
    { dismissOnBack: closeOnBack },
  );
}
