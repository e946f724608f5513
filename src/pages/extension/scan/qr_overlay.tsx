/*
 * Draws the marks for detected QR codes as an SVG laid out in screen coordinates. Each painter
 * walks the list of corner polygons, maps picture points to the screen and hands one group per
 * usable code to a shared SVG wrapper, which also turns a touch-down into a point for the caller.
 * One painter adds the outline of each code, the other draws the disc and tick alone. Both are
 * memoised with the same comparison, so callers have to keep object and callback identities stable
 * between renders.
 */
import { memo, type PointerEvent, type ReactElement } from 'react';
import { dlog } from '@/common/utils/dlog';
import { centreOf, checkIconPath, imagePointToScreen1, isFinitePoint, markStyle, MIN_CORNERS, type Point, type Size } from './overlay_geometry';

export interface QrOverlayProps {
  /** The controller's list itself: a new list object means new marks. */
  qrCorners: readonly (readonly Point[])[];
  /**
   * The size of the picture in which the corners were measured. With null, or a side of zero or
   * less, neither painter draws anything.
   */
  imageSize: Size | null;
  screenSize: Size;
  /**
   * A position in qrCorners. A value that matches no position, such as -1, leaves every mark
   * unselected.
   */
  selectedIndex: number;
  /** A touch-down on the overlay, in screen coordinates. */
  onTap?: (point: Point) => void;
}

/**
 * Joins three points into one open line of two strokes. Without fill="none" SVG would fill the
 * triangle between them.
 */
function CheckIcon({ centre, selected }: { centre: Point; selected: boolean }): ReactElement {
  const [a, b, c] = checkIconPath(centre, selected);
  return (
    <path
      d={`M${a!.x} ${a!.y}L${b!.x} ${b!.y}L${c!.x} ${c!.y}`}
      fill="none"
      stroke="#fff"
      strokeWidth={markStyle(selected).checkStrokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

/**
 * The disc comes before the tick because SVG paints later siblings on top; in the other order the
 * disc would cover it.
 */
function Mark({ centre, selected }: { centre: Point; selected: boolean }): ReactElement {
  const style = markStyle(selected);
  return (
    <>
      <circle cx={centre.x} cy={centre.y} r={style.radius} fill={style.color} />
      <CheckIcon centre={centre} selected={selected} />
    </>
  );
}

/**
 * Makes the pointer relative to the SVG's top left corner: clientX 130 with the box starting at 30
 * gives x = 100.
 */
function pointerAt(event: PointerEvent<SVGSVGElement>): Point {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

/**
 * The viewBox repeats the width and height, so one drawing unit is one CSS pixel unless a style
 * resizes the element. That keeps the marks and the points from pointerAt in the same coordinates.
 */
function Surface({ screenSize, onTap, label, children }: Pick<QrOverlayProps, 'screenSize' | 'onTap'> & { label: string; children: ReactElement[] }): ReactElement {
  return (
    <svg
      className="vl-scan-overlay"
      width={screenSize.width}
      height={screenSize.height}
      viewBox={`0 0 ${screenSize.width} ${screenSize.height}`}
      role="img"
      aria-label={label}
      onPointerDown={onTap ? (e) => onTap(pointerAt(e)) : undefined}
    >
      {children}
    </svg>
  );
}

// Both painters redraw only when the corner list is another object or the choice changed.
const repaintRule = (prev: QrOverlayProps, next: QrOverlayProps): boolean =>
  prev.qrCorners === next.qrCorners &&
  prev.selectedIndex === next.selectedIndex &&
  prev.screenSize.width === next.screenSize.width &&
  prev.screenSize.height === next.screenSize.height &&
  prev.onTap === next.onTap;

/** The marks of "/scan1": each code's outline, a disc at its centre and a check mark. */
export const QRCodePainter1 = memo(function QRCodePainter1({ qrCorners, imageSize, screenSize, selectedIndex, onTap }: QrOverlayProps): ReactElement | null {
  if (!imageSize || imageSize.width <= 0 || imageSize.height <= 0 || qrCorners.length === 0) return null;
  const marks: ReactElement[] = [];
  qrCorners.forEach((points, i) => {
    if (points.length < MIN_CORNERS) return;
    // The index counts skipped codes too, so it still matches selectedIndex and the caller's list
    // when an earlier code has too few corners.
    const selected = i === selectedIndex;
    const style = markStyle(selected);
    const mapped = points.map((p) => imagePointToScreen1(p, imageSize, screenSize));
    dlog('QRCodePainter', `二维码 ${i} 原始角点: ${JSON.stringify(points)} 映射后角点: ${JSON.stringify(mapped)}`);
    const centre = imagePointToScreen1(centreOf(points)!, imageSize, screenSize);
    marks.push(
      <g key={i} data-code-index={i} data-selected={selected}>
        <polygon points={mapped.map((p) => `${p.x},${p.y}`).join(' ')} fill="none" stroke={style.color} strokeWidth={style.strokeWidth} />
        <Mark centre={centre} selected={selected} />
      </g>,
    );
  });
  // The list can be empty here if every code was skipped. The surface is still rendered and keeps
  // reporting taps.
  return (
    <Surface screenSize={screenSize} onTap={onTap} label="识别到的二维码">
      {marks}
    </Surface>
  );
}, repaintRule);

/** The marks of "/scan": a disc and a check mark per code; a code with an unusable point is left out. */
export const QRCodePainter = memo(function QRCodePainter({ qrCorners, imageSize, screenSize, selectedIndex, onTap }: QrOverlayProps): ReactElement | null {
  if (!imageSize || imageSize.width <= 0 || imageSize.height <= 0) {
    dlog('QRCodePainter', `无效的图像尺寸: ${JSON.stringify(imageSize)}`);
    return null;
  }
  if (qrCorners.length === 0) {
    dlog('QRCodePainter', '没有二维码角点数据');
    return null;
  }
  dlog(
    'QRCodePainter',
    `图像尺寸: ${imageSize.width}x${imageSize.height}, 屏幕尺寸: ${screenSize.width}x${screenSize.height}, 缩放比例: scaleX=${screenSize.width / imageSize.width}, scaleY=${screenSize.height / imageSize.height}`,
  );
  const marks: ReactElement[] = [];
  qrCorners.forEach((points, i) => {
    if (points.length < MIN_CORNERS) return;
    // One non-finite coordinate could carry over into the centre, so the whole code is dropped,
    // not just the point.
    if (!points.every(isFinitePoint)) {
      dlog('QRCodePainter', `跳过包含无效点的二维码 ${i}`);
      return;
    }
    const selected = i === selectedIndex;
    marks.push(
      <g key={i} data-code-index={i} data-selected={selected}>
        <Mark centre={imagePointToScreen1(centreOf(points)!, imageSize, screenSize)} selected={selected} />
      </g>,
    );
  });
  return (
    <Surface screenSize={screenSize} onTap={onTap} label="识别到的二维码">
      {marks}
    </Surface>
  );
}, repaintRule);
