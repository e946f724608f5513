/*
 * Measures an element before the first paint and again whenever it is resized, starting from the
 * window's size until a measurement exists.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Size } from './overlay_geometry';

/** The element's size in CSS pixels, one object per size so memoised drawings keep it. */
export function useScreenSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = (): void => {
      const { clientWidth: width, clientHeight: height } = element;
      // A collapsed or hidden element reports zero; the last usable size is kept instead.
      if (width === 0 || height === 0) return;
      // Returning the previous object lets React skip the update.
      setSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
