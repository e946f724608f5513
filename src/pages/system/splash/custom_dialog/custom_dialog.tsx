import { Button, ProgressBar } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { cssVar } from '@/common/style/css_vars';
import { EdgeInsets, insetsCss } from '@/common/style/insets';
import { showDialog, useDialogClose } from './dialog_host';
import './custom_dialog.css';

export interface CustomDialogProps {
  title: string;
  content: ReactNode;
  /** Buttons of the action row; none or an empty list leaves the row out. */
  actions?: readonly ReactNode[];
  showClose?: boolean;
  /** Whether the system back closes the dialog (read by `CustomDialog.show`). */
  closeOnBack?: boolean;
  radius?: number;
  contentPadding?: EdgeInsets;
  actionsPadding?: EdgeInsets;
}

const defaultContentPadding = EdgeInsets.only({ left: 24, top: 8, right: 24, bottom: 24 });
const defaultActionsPadding = EdgeInsets.only({ left: 24, top: 0, right: 24, bottom: 24 });

/** The rounded dialog frame: title row, body, and an end-aligned row of actions. */
export function CustomDialog({
  title,
  content,
  actions,
  showClose = false,
  radius = 16,
  contentPadding = defaultContentPadding,
  actionsPadding = defaultActionsPadding,
}: CustomDialogProps): ReactElement {
  const close = useDialogClose();
  return (
    <div className="vl-custom-dialog" role="dialog" aria-label={title} style={{ borderRadius: dp(radius) }}>
      <div className="vl-custom-dialog-title" style={{ padding: insetsCss(EdgeInsets.only({ left: 24, top: 24, right: 24 })) }}>
        <span className="vl-custom-dialog-title-text" style={{ fontSize: sp(20) }}>
          {title}
        </span>
        {showClose ? (
          <button type="button" className="vl-custom-dialog-close" aria-label="关闭" onClick={() => close()}>
            <CloseOutline style={{ fontSize: dp(20) }} />
          </button>
        ) : null}
      </div>
      <div style={{ padding: insetsCss(contentPadding) }}>{content}</div>
      {actions !== undefined && actions.length > 0 ? (
        <div className="vl-custom-dialog-actions" style={{ padding: insetsCss(actionsPadding) }}>
          {actions.map((action, i) => (
            <span key={i} className="vl-custom-dialog-action" style={{ marginLeft: dp(8) }}>
              {action}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shows a frame; the promise settles with the value a child passed to
 * `useDialogClose()`, or undefined when it was dismissed.
 */
CustomDialog.show = function show<T = unknown>(
  props: CustomDialogProps,
  { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return showDialog<T>(() => <CustomDialog {...props} />, { closeOnBack: props.closeOnBack ?? true, barrierDismissible });
};

export interface ConfirmDialogProps {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  onConfirm?: () => void;
}

/** A question with cancel and confirm; confirm closes first, then runs `onConfirm`. */
export function ConfirmDialog({ title, content, confirmText, cancelText, onConfirm }: ConfirmDialogProps): ReactElement {
  const close = useDialogClose<boolean>();
  return (
    <CustomDialog
      title={title}
      showClose
      closeOnBack
      content={
        <p className="vl-confirm-dialog-text" style={{ fontSize: sp(16) }}>
          {content}
        </p>
      }
      actions={[
        <Button key="cancel" fill="none" className="vl-confirm-dialog-cancel" onClick={() => close(false)}>
          {cancelText}
        </Button>,
        <Button
          key="confirm"
          color="primary"
          className="vl-confirm-dialog-confirm"
          style={{ padding: `${dp(12)} ${dp(24)}` }}
          onClick={() => {
            close(true);
            onConfirm?.();
          }}
        >
          {confirmText}
        </Button>,
      ]}
    />
  );
}

/** Resolves true when confirmed, false when cancelled, closed or backed out of. */
ConfirmDialog.show = async function show(props: ConfirmDialogProps): Promise<boolean> {
  const result = await showDialog<boolean>(() => <ConfirmDialog {...props} />, { closeOnBack: true, barrierDismissible: true });
  return result === true;
};

export interface ProgressDialogProps {
  title: string;
  /** 0 to 1. */
  progress: number;
  fileName: string;
}

/** Percentage without decimals: 0.99 → "99%". Out-of-range values are clamped. */
export function progressPercent(progress: number): string {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return `${Math.round(p * 100)}%`;
}

/** A progress bar with percentage and file name; the user cannot dismiss it. */
export function ProgressDialog({ title, progress, fileName }: ProgressDialogProps): ReactElement {
  const barStyle = { '--track-color': cssVar('grey200'), '--fill-color': cssVar('primary') } as CSSProperties;
  return (
    <CustomDialog
      title={title}
      showClose={false}
      closeOnBack={false}
      content={
        <div className="vl-progress-dialog">
          <ProgressBar percent={Math.min(100, Math.max(0, progress * 100))} style={barStyle} />
          <span className="vl-progress-dialog-percent" style={{ marginTop: dp(16), fontSize: sp(16) }}>
            {progressPercent(progress)}
          </span>
          <span className="vl-progress-dialog-file" style={{ marginTop: dp(8), fontSize: sp(14) }}>
            {fileName}
          </span>
        </div>
      }
    />
  );
}

export interface ProgressDialogHandle {
  /** Shows new values in the open dialog. */
  update(props: Partial<ProgressDialogProps>): void;
  /** Closes it; later calls do nothing. */
  close(): void;
  /** Settles once the dialog has gone. */
  readonly closed: Promise<void>;
}

/**
 * Opens a progress dialog that only the returned handle closes: no close
 * glyph, back ignored, barrier taps ignored.
 */
ProgressDialog.show = function show(initial: ProgressDialogProps): ProgressDialogHandle {
  let props = initial;
  const listeners = new Set<() => void>();
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => void listeners.delete(l);
  };
  const Live = (): ReactElement => {
    const p = useSyncExternalStore(subscribe, () => props, () => props);
    return <ProgressDialog {...p} />;
  };
  let closeDialog: (() => void) | null = null;
  let isClosed = false;
  const closed = showDialog<void>(
    (close) => {
      closeDialog = () => close();
      return <Live />;
    },
    { closeOnBack: false, barrierDismissible: false },
  ).then(() => {
    isClosed = true;
  });
  return {
    update(next) {
      props = { ...props, ...next };
      for (const l of [...listeners]) l();
    },
    close() {
      if (isClosed) return;
      closeDialog?.();
    },
    closed,
  };
};
