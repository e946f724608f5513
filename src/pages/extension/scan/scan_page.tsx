/*
 * Renders the scanner screen from the controller's state. While there is no frozen picture the
 * camera preview is shown; once there is one, it takes the preview's place and a back button
 * appears. Marks are drawn over either when corners and a picture size are known, and taps on them
 * go back to the controller. The controller's group updates trigger the redraws, and the measured
 * screen size is written back to it on each render.
 */
import { SpinLoading } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { dlog } from '@/common/utils/dlog';
import { getSystemUi } from '@/platform/system_ui';
import { useFindOrCreate, useGroup } from '@/toolkit';
import { FrozenFrame } from './frozen_frame';
import type { Point } from './overlay_geometry';
import { QRCodePainter } from './qr_overlay';
import { SCAN_GROUP, ScanController } from './scan_controller';
import { useScreenSize } from './use_screen_size';
import './scan.css';

function CameraView({ controller }: { controller: ScanController }): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  const scanner = controller.scannerController;
  // Freezing unmounts this view, so the cleanup detaches the video element; going back to the live
  // view mounts a new one and attaches that.
  useEffect(() => {
    scanner.attachPreview(video.current);
    return () => scanner.attachPreview(null);
  }, [scanner]);
  if (controller.scannerError !== null) {
    return <div className="vl-scan-error">{`扫描错误（请尝试点击右上角刷新，或退出整个应用，重新扫描）， 错误信息： ${controller.scannerError}`}</div>;
  }
  return <video ref={video} className="vl-scan-preview" muted playsInline autoPlay aria-label="相机画面" />;
}

/** The scanner-component screen: live camera, then a frozen picture with its marks. */
export default function ScanPage(): ReactElement {
  const controller = useGroup(useFindOrCreate(ScanController, () => new ScanController()), SCAN_GROUP);
  const root = useRef<HTMLDivElement>(null);
  const screenSize = useScreenSize(root);
  // Set during render so that the controller tests taps against the same size the marks are drawn
  // with.
  controller.screenSize = screenSize;
  useEffect(() => {
    getSystemUi()
      .setBarStyle({
        statusBarColor: 0x00000000,
        statusBarIconBrightness: 'light',
        navigationBarColor: 0xff000000,
        navigationBarDividerColor: 0x00000000,
        navigationBarIconBrightness: 'light',
      })
      .catch((e: unknown) => dlog('ScanPage', `状态栏样式设置失败: ${String(e)}`));
  });
  // The painter's memo compares onTap by identity, so a new function on each render would redraw
  // the marks every time.
  const onTap = useCallback((point: Point) => controller.checkQrCodeTap(point), [controller]);

  const { frozenImage, qrCorners, imageSize } = controller;
  return (
    <div ref={root} className="vl-scan" data-testid="scan">
      {frozenImage ? <FrozenFrame bytes={frozenImage} screenSize={screenSize} /> : <CameraView controller={controller} />}
      {qrCorners.length > 0 && imageSize ? (
        <QRCodePainter qrCorners={qrCorners} imageSize={imageSize} screenSize={screenSize} selectedIndex={controller.selectedIndex} onTap={onTap} />
      ) : null}
      {frozenImage ? (
        <button type="button" className="vl-scan-close" aria-label="返回" onClick={() => controller.returnToScanning()}>
          <LeftOutline />
        </button>
      ) : null}
      {controller.isAnalyzing ? (
        <div className="vl-scan-veil">
          <SpinLoading style={{ '--size': '36px', '--color': '#fff' }} aria-label="分析中" />
        </div>
      ) : null}
    </div>
  );
}
