/*
 * Draws the in-page loading indicator and passes on the global overlay's store, so callers can
 * import both from here. AppLoading picks a layout from its type and fills it with the shared
 * Spinner, either in a centred column, bare, or in a row with text. The functions attached to
 * AppLoading render that same component with the type fixed and their own defaults filled in.
 */
import { SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactElement } from 'react';
import { argbToCss, type Argb } from '@/common/style/argb';
import { AppColors, Grey } from '@/common/style/colors';

/**
 * The constant and the type below share one name, so LoadingType.mini works as a value and
 * LoadingType as the union of the four strings.
 */
export const LoadingType = {
  fullScreen: 'fullScreen',
  content: 'content',
  mini: 'mini',
  loadMore: 'loadMore',
} as const;
export type LoadingType = (typeof LoadingType)[keyof typeof LoadingType];

export interface AppLoadingProps {
  type: LoadingType;
  message?: string;
  /** Spinner colour; the theme's primary colour when absent. */
  color?: Argb;
  /** Spinner edge length of `mini` and `loadMore`. */
  size?: number;
}

type PresetProps = Omit<AppLoadingProps, 'type'>;

function Spinner({ size, color }: { size: number; color: Argb }): ReactElement {
  return (
    <SpinLoading
      color={argbToCss(color)}
      style={{ '--size': `${size}px` }}
      data-testid="app-loading-spinner"
    />
  );
}

/**
 * The caller's style is spread last, so it can add to or replace the column's own. An empty
 * message draws no text block, just like an absent one.
 */
function centredColumn(spinner: ReactElement, message: string | undefined, style?: CSSProperties): ReactElement {
  return (
    <div
      className="vl-loading"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', ...style }}
    >
      {spinner}
      {message ? <div style={{ marginTop: 16, color: '#fff', fontSize: 14 }}>{message}</div> : null}
    </div>
  );
}

/** The in-page loading indicator in its four looks; stateless, drawn anew on each render. */
export function AppLoading({ type, message, color, size }: AppLoadingProps): ReactElement {
  // Read at render time so a theme switch shows on the next redraw.
  const tint = color ?? AppColors.primary;
  // With the four types covered there is no fallback return, so a fifth type without a case fails
  // type checking under strict null checks.
  switch (type) {
    case LoadingType.fullScreen:
      // The size is fixed here and for content; a size passed by the caller has no effect on these
      // two looks.
      return centredColumn(<Spinner size={40} color={tint} />, message, {
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.1)',
      });
    case LoadingType.content:
      return centredColumn(<Spinner size={32} color={tint} />, message);
    case LoadingType.mini:
      return <Spinner size={size ?? 20} color={tint} />;
    case LoadingType.loadMore:
      return (
        <div
          className="vl-loading-more"
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '16px 0' }}
        >
          <Spinner size={size ?? 24} color={tint} />
          {message ? (
            <span style={{ marginLeft: 8, color: argbToCss(Grey[600]), fontSize: 14 }}>{message}</span>
          ) : null}
        </div>
      );
  }
}

// The type comes after the spread, so props cannot change which look a preset draws.
AppLoading.fullScreen = (props: PresetProps = {}): ReactElement => <AppLoading {...props} type={LoadingType.fullScreen} />;
AppLoading.content = (props: PresetProps = {}): ReactElement => <AppLoading {...props} type={LoadingType.content} />;
AppLoading.mini = (props: PresetProps = {}): ReactElement => <AppLoading size={20} {...props} type={LoadingType.mini} />;
// The defaults come before the spread, so the caller's values win. A key passed explicitly as
// undefined wins too: color undefined drops this preset's colour and AppLoading falls back to the
// primary one, while message undefined removes the text.
AppLoading.loadMore = (props: PresetProps = {}): ReactElement => (
  <AppLoading message="加载中..." color={AppColors.orvane} size={24} {...props} type={LoadingType.loadMore} />
);

export { Loading, LoadingOverlayStore, loadingOverlayStore, type LoadingOverlayState } from './loading_store';
