/*
 * Draws the scanner screen from the controller's fields: a spinner until the camera is
 * initialized, then the live video, and the still picture while `frameBytes` holds one. Code marks
 * are laid over that base, and a tap on them goes back to the controller together with the
 * measured size of the root element. Resuming clears the picture in the controller, which brings
 * the video back.
 */
import { SpinLoading } from 'antd-mobile';
import { LeftOutline, RedoOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { dlog } from '@/common/utils/dlog';
import { nav, useFindOrCreate, useGroup } from '@/toolkit';
import { FrozenFrame } from '../scan/frozen_frame';
import type { Point } from '../scan/overlay_geometry';
import { QRCodePainter1 } from '../scan/qr_overlay';
import { useScreenSize } from '../scan/use_screen_size';
import { ScanController1 } from './scan_controller1';
import '../scan/scan.css';

function LivePreview({ controller }: { controller: ScanController1 }): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  const camera = controller.cameraController;
  // The camera needs the mounted element, so attaching waits for an effect. Cleanup passes null
  // when the video gives way to the still picture or the camera object changes; coming back mounts
  // a new element and attaches that one.
  useEffect(() => {
    camera?.attachPreview(video.current);
    return () => camera?.attachPreview(null);
  }, [camera]);
  return <video ref={video} className="vl-scan-preview" muted playsInline autoPlay aria-label="相机画面" />;
}

/** The camera-stream scanner: live preview, frozen frame with its marks, back and resume. */
export default function ScanPage1(): ReactElement {
  const controller = useGroup(useFindOrCreate(ScanController1, () => new ScanController1()));
  const root = useRef<HTMLDivElement>(null);
  const screenSize = useScreenSize(root);
  // Rebuilt when the screen size changes, since a hit test with an older size would map the tap to
  // the wrong place.
  const onTap = useCallback(
    (point: Point) => {
      dlog('ScanPage1', `二维码:(${point.x}, ${point.y})，screenSize:${screenSize.width}x${screenSize.height}`);
      controller.checkQrCodeTap(point, screenSize);
    },
    [controller, screenSize],
  );

  const { frameBytes, cameraController, qrCorners, imageSize } = controller;
  let base: ReactElement;
  if (frameBytes) base = <FrozenFrame bytes={frameBytes} screenSize={screenSize} />;
  else if (!cameraController?.isInitialized)
    base = (
      <div className="vl-scan-progress">
        <SpinLoading style={{ '--size': '36px', '--color': '#fff' }} aria-label="相机启动中" />
      </div>
    );
  else base = <LivePreview controller={controller} />;

  // The hint needs more than one code because a single code is acted on without a tap; the resume
  // button needs only the still picture.
  return (
    <div ref={root} className="vl-scan" data-testid="scan1">
      {base}
      {qrCorners.length > 0 && imageSize ? (
        <QRCodePainter1 qrCorners={qrCorners} imageSize={imageSize} screenSize={screenSize} selectedIndex={controller.selectedIndex} onTap={onTap} />
      ) : null}
      {frameBytes && controller.barcodes.length > 1 ? <div className="vl-scan-hint">识别到多个二维码，请点击要打开的一个</div> : null}
      <button type="button" className="vl-scan-control vl-scan-back" aria-label="返回" onClick={() => void nav.back()}>
        <LeftOutline />
      </button>
      {frameBytes ? (
        <button type="button" className="vl-scan-control vl-scan-refresh" aria-label="重新扫描" onClick={() => void controller.resumeScanning()}>
          <RedoOutline />
        </button>
      ) : null}
    </div>
  );
}
