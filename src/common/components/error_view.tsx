import { Component, type ErrorInfo, type ReactNode } from 'react';
import { dlog } from '@/common/utils/dlog';

interface State {
  error: unknown;
}

/** Replaces a screen whose render failed, so one broken screen never blanks the app. */
export class ErrorView extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    dlog('MyApp', `ErrorWidget 捕获的错误: ${String(error)}`);
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- whatever was thrown is shown in its text form
    const text = String(this.state.error);
    return (
      <div className="vl-error-view" role="alert">
        发生错误: {text}
      </div>
    );
  }
}
