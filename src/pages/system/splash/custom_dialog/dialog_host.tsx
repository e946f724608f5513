import { CenterPopup } from 'antd-mobile';
import { createContext, useContext, useState, type ReactElement, type ReactNode } from 'react';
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
  /**
   * For this long after the dialog appears, a tap on the barrier is ignored:
   * it is the second tap of a quick double tap on the control that opened
   * it, landing on the barrier as it fades in.
   */
  barrierGraceMs?: number;
}

interface OverlayProps {
  close: Close;
  barrierDismissible: boolean;
  barrierGraceMs: number;
  children: ReactNode;
}

function DialogOverlay({ close, barrierDismissible, barrierGraceMs, children }: OverlayProps): ReactElement {
  const [shownAt] = useState(() => performance.now());
  const onBarrier = (): void => {
    if (performance.now() - shownAt >= barrierGraceMs) close();
  };
  return (
    <DialogCloseContext.Provider value={close}>
      <CenterPopup
        visible
        className="vl-dialog-popup"
        bodyClassName="vl-dialog-popup-body"
        onMaskClick={barrierDismissible ? onBarrier : undefined}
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
  { closeOnBack, barrierDismissible = true, barrierGraceMs = 0 }: ShowDialogOptions,
): Promise<T | undefined> {
  return nav.openOverlay<T>(
    (close) => (
      <DialogOverlay close={close as Close} barrierDismissible={barrierDismissible} barrierGraceMs={barrierGraceMs}>
        {build(close)}
      </DialogOverlay>
    ),
    { dismissOnBack: closeOnBack },
  );
}
