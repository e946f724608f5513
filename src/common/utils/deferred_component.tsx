import { useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { afterStartup } from './after_startup';
import { dlog } from './dlog';

export interface DeferredComponent<P extends object> {
  /** Draws the component once its code is here, and nothing until then. */
  Component: (props: P) => ReactElement | null;
  /** Fetches the code now; a failure is logged, and the next mount tries again. */
  preload: () => Promise<void>;
}

/**
 * A part of a screen that is not drawn before data arrives (an advertisement,
 * say): its code is fetched once start-up has settled, or at its first mount
 * if that comes sooner, instead of with the first screen. Nothing is drawn
 * while it is on its way; a failed fetch draws nothing and is tried again by
 * the next mount. `onFailed` hears of a failed fetch with the props of the
 * mount that waited for it, for a part that must then not stay open.
 */
export function deferredComponent<P extends object>(
  tag: string,
  load: () => Promise<ComponentType<P>>,
  onFailed?: (props: P) => void,
): DeferredComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P> | null> | null = null;

  const fetchOnce = (): Promise<ComponentType<P> | null> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        dlog(tag, `组件代码加载失败: ${String(e)}`);
        pending = null;
        return null;
      },
    );
    return pending;
  };

  function Component(props: P): ReactElement | null {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    const latest = useRef(props);
    latest.current = props;
    useEffect(() => {
      if (Loaded) return;
      let isMounted = true;
      void fetchOnce().then((component) => {
        if (!isMounted) return;
        if (component) setLoaded(() => component);
        else onFailed?.(latest.current);
      });
      return () => {
        isMounted = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }

  return { Component, preload: () => afterStartup().then(fetchOnce).then(() => undefined) };
}
