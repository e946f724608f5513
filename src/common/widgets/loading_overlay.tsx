import { Mask, ProgressCircle, SpinLoading } from 'antd-mobile';
import { useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { loadingOverlayStore, type LoadingOverlayStore } from '@/common/utils/loading_store';

// antd-mobile themes its parts through CSS variables, which React's style type does not list.
const progressStyle = { '--track-color': 'rgba(255, 255, 255, 0.3)', '--fill-color': '#fff' } as CSSProperties;

/**
 * The global loading overlay, mounted once at the application root. While it
 * shows, its mask takes every touch, so the page beneath cannot be used.
 */
export function LoadingOverlay({ store = loadingOverlayStore }: { store?: LoadingOverlayStore }): ReactElement | null {
  const state = useSyncExternalStore(store.subscribe, () => store.state, () => store.state);
  if (!state.visible) return null;
  return (
    <Mask visible opacity="thin" disableBodyScroll destroyOnClose style={{ zIndex: 2000 }}>
      <div
        role="status"
        aria-live="polite"
        className="vl-loading-overlay"
        style={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          minWidth: 120,
          padding: '20px 24px',
          borderRadius: 10,
          background: 'rgba(0, 0, 0, 0.75)',
          color: '#fff',
          fontSize: 14,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        {state.progress === null ? (
          <SpinLoading color="white" />
        ) : (
          <ProgressCircle percent={Math.round(state.progress * 100)} style={progressStyle}>
            {`${Math.round(state.progress * 100)}%`}
          </ProgressCircle>
        )}
        <span>{state.text}</span>
      </div>
    </Mask>
  );
}
