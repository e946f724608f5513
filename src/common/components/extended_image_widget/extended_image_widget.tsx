/*
 * Shows a list of pictures full screen and lets the current one be saved. The viewer library
 * reports page changes, and that index feeds both the position text and the choice of picture to
 * save. A ref tells a save still in progress whether the page is mounted.
 */
import { ImageViewer } from 'antd-mobile';
import { DownlandOutline, LeftOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { nav } from '@/toolkit';
import { saveImageToAlbum } from './save_image';
import './extended_image_widget.css';

export interface ExtendedImageWidgetProps {
  initialIndex: number;
  urls: readonly string[];
}

/**
 * Fits an index into the list: with 3 pictures, 5 becomes 2, -1 becomes 0 and 1.7 becomes 1.
 */
function clampIndex(index: number, count: number): number {
  // Without this, an empty list would give -1.
  if (count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/** The full-screen image gallery: position in the title, a save button, a tap anywhere closes it. */
export function ExtendedImageWidget({ initialIndex, urls }: ExtendedImageWidgetProps): ReactElement {
  const [currentPage, setCurrentPage] = useState(() => clampIndex(initialIndex, urls.length));
  const isOpen = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more,
    // which would otherwise leave it false.
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  const close = () => void nav.back();
  // The bar itself closes on a tap, so without this a save would also close the page and the back
  // arrow would go back twice.
  const stop = (fn: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    fn();
  };
  const save = () => {
    const url = urls[currentPage];
    // An empty list has no picture to save. The ref is read through a function so that its value
    // is taken when the outcome is known, not at the tap.
    if (url !== undefined) void saveImageToAlbum(url, () => isOpen.current);
  };

  return (
    <div className="vl-image-viewer">
      <ImageViewer.Multi
        visible
        getContainer={null}
        images={[...urls]}
        defaultIndex={currentPage}
        maxZoom={3}
        onIndexChange={setCurrentPage}
        onClose={close}
      />
      <div className="vl-image-viewer-bar" style={{ height: dp(56) }} onClick={close}>
        <button type="button" className="vl-image-viewer-button" aria-label="返回" onClick={stop(close)}>
          <LeftOutline style={{ fontSize: dp(30) }} />
        </button>
        <span className="vl-image-viewer-position" style={{ fontSize: sp(24) }}>
          {`${urls.length === 0 ? 0 : currentPage + 1}/${urls.length}`}
        </span>
        <button
          type="button"
          className="vl-image-viewer-button"
          aria-label="保存图片"
          style={{ marginRight: dp(16) }}
          onClick={stop(save)}
        >
          <DownlandOutline style={{ fontSize: dp(30) }} />
        </button>
      </div>
    </div>
  );
}

/** Pushes the viewer as a page. */
ExtendedImageWidget.open = function open(props: ExtendedImageWidgetProps): Promise<unknown> {
  return nav.to(() => <ExtendedImageWidget {...props} />, { transition: 'fade' });
};
