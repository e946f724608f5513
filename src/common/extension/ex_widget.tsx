/*
 * Wraps children in small styled elements, offered both as React components and as plain calls on
 * `ExWidget`. Components that take padding, card, constraint or alignment options pass them to the
 * rules module and put the resulting CSS in an inline style; others rely on class names from the
 * imported stylesheet. Lengths go through `dp` and colours through `argbToCss` on the way. Taps
 * share one handler factory that decides whether a click stops or bubbles, and only the long press
 * keeps state between events, namely its running timer.
 */
import { useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { dp } from '@/common/style/adapt';
import { argbToCss, type Argb } from '@/common/style/argb';
import { insetsCss, type EdgeInsets } from '@/common/style/insets';
import {
  alignmentCss,
  cardCss,
  constraintsCss,
  resolveCard,
  resolveConstraints,
  resolvePadding,
  type Alignment,
  type CardOptions,
  type ConstrainedOptions,
  type PaddingOptions,
} from './ex_rules';
import './ex_widget.css';

interface ChildProps {
  children?: ReactNode;
}

/**
 * Taking `children` out first leaves just the padding options in `o` for the resolver.
 */
export function Padding({ children, ...o }: PaddingOptions & ChildProps): ReactElement {
  return <div style={{ padding: insetsCss(resolvePadding(o)) }}>{children}</div>;
}

/**
 * A click handler that, like a touch framework's gesture arena, lets only the
 * innermost handler of a tap fire; without a handler the tap passes on.
 */
function tapHandler(onTap: (() => void) | undefined) {
  // Returning undefined leaves the element without a click listener, so the click bubbles on to an
  // outer tap wrapper. A do-nothing function that stopped the event would swallow it.
  if (onTap === undefined) return undefined;
  return (e: { stopPropagation(): void }) => {
    // Stopping comes before the callback, so an outer wrapper stays quiet even if `onTap` throws.
    e.stopPropagation();
    onTap();
  };
}

/** The whole box reacts to a tap, blank areas included. */
export function OnTap({ children, onTap }: ChildProps & { onTap?: () => void }): ReactElement {
  return (
    <div className="vl-tap" onClick={tapHandler(onTap)}>
      {children}
    </div>
  );
}

/** A tap detector that also claims the press's start and cancel; in the DOM the click handler already does both. */
export function Gestures({ children, onTap }: ChildProps & { onTap?: () => void }): ReactElement {
  return (
    <div className="vl-tap" onClick={tapHandler(onTap)}>
      {children}
    </div>
  );
}

/**
 * How many milliseconds the pointer must stay down before the press counts as long.
 */
const longPressMs = 500;

/**
 * Pressing starts a timer, and lifting, leaving or a cancelled pointer clears it, so a release
 * after 300 ms calls nothing. The callback used is the one from the render in which the press
 * began.
 */
export function OnLongPress({ children, onLongPress }: ChildProps & { onLongPress?: () => void }): ReactElement {
  // The timer id lives in a ref so that it survives a re-render during the press and changing it
  // causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <div
      className="vl-tap"
      onPointerDown={() => {
        // A second pointer can go down before the first is lifted. Clearing first keeps a single
        // timer; otherwise the earlier id would be overwritten and its timer could no longer be
        // cancelled.
        cancel();
        timer.current = setTimeout(() => {
          // The id is forgotten once the timer has fired, so the pointer-up that follows finds
          // nothing to clear.
          timer.current = undefined;
          onLongPress?.();
        }, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      // The system menu would otherwise open on the same press.
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}

/** A pressed wash over a transparent surface, clipped to `borderRadius` when given. */
export function InkWell({ children, onTap, borderRadius }: ChildProps & { onTap?: () => void; borderRadius?: number }): ReactElement {
  // Clipping comes only with a radius, so content may overflow a box that has none. A radius of 0
  // still counts as given and clips to square corners.
  const style: CSSProperties | undefined =
    borderRadius === undefined ? undefined : { borderRadius: dp(borderRadius), overflow: 'hidden' };
  return (
    <div className="vl-ink" style={style} onClick={tapHandler(onTap)}>
      {children}
    </div>
  );
}

/** The card look: theme background, radius 5, a faint outline shadow one pixel down. */
export function CardBox({ children, ...o }: CardOptions & ChildProps): ReactElement {
  return <div style={cardCss(resolveCard(o))}>{children}</div>;
}

/** Takes the free room of its row or column. */
export function Expanded({ children }: ChildProps): ReactElement {
  return <div className="vl-expanded">{children}</div>;
}

export interface PositionedOptions {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  width?: number;
}

/**
 * The box leaves normal flow and is placed against its nearest positioned ancestor, so the parent
 * has to supply one. Giving both `left` and `right` without a width stretches it between them.
 */
export function Positioned({ children, left, top, right, bottom, width }: PositionedOptions & ChildProps): ReactElement {
  // Keeps a missing edge apart from 0: `left: 0` pins the box to the left edge, whereas an
  // undefined `left` leaves that side to the browser.
  const at = (v: number | undefined) => (v === undefined ? undefined : dp(v));
  return (
    <div style={{ position: 'absolute', left: at(left), top: at(top), right: at(right), bottom: at(bottom), width: at(width) }}>
      {children}
    </div>
  );
}

export type ScrollPhysics = 'always' | 'never';

/**
 * Only `never` changes the class; `always` and a missing value render the same. The padding sits
 * on the scrolling element itself, so it is not a fixed frame around the scrolled content.
 */
export function Scrollable({ children, padding, physics }: ChildProps & { padding?: EdgeInsets; physics?: ScrollPhysics }): ReactElement {
  return (
    <div
      className={physics === 'never' ? 'vl-scroll vl-scroll--never' : 'vl-scroll'}
      style={padding === undefined ? undefined : { padding: insetsCss(padding) }}
    >
      {children}
    </div>
  );
}

/**
 * The bottom edge is included unless `bottom` is explicitly false. An undefined passed on by
 * `ExWidget.safeArea` also takes the default true.
 */
export function SafeArea({ children, bottom = true }: ChildProps & { bottom?: boolean }): ReactElement {
  return <div className={bottom ? 'vl-safe vl-safe--bottom' : 'vl-safe'}>{children}</div>;
}

/**
 * The inline style carries only the two placement properties and no `display`, so it depends on
 * the `vl-align` class to make the box a container that obeys them.
 */
export function Align({ children, alignment }: ChildProps & { alignment: Alignment }): ReactElement {
  return (
    <div className="vl-align" style={alignmentCss(alignment)}>
      {children}
    </div>
  );
}

export function Center({ children }: ChildProps): ReactElement {
  return <Align alignment="center">{children}</Align>;
}

export function AlignLeft({ children }: ChildProps): ReactElement {
  return <Align alignment="centerLeft">{children}</Align>;
}

/**
 * One number rounds the four corners alike; the object form sets them separately, and a corner
 * left out stays square.
 */
export type BorderRadius = number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export function borderRadiusCss(r: BorderRadius): string {
  if (typeof r === 'number') return dp(r);
  // CSS reads four radii clockwise from the top left, so this order must not change. For `{
  // topLeft: 8 }` the result is `dp(8)` followed by three times `dp(0)`.
  return [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map((v) => dp(v ?? 0)).join(' ');
}

export interface BorderSide {
  width: number;
  color: Argb;
}

/**
 * A missing border or colour leaves its property unset instead of writing a transparent one. The
 * colour is compared with undefined, so the number 0 is still passed on as a colour.
 */
export function Decorated({
  children,
  radius,
  border,
  color,
}: ChildProps & { radius: BorderRadius; border?: BorderSide; color?: Argb }): ReactElement {
  return (
    <div
      style={{
        borderRadius: borderRadiusCss(radius),
        border: border === undefined ? undefined : `${dp(border.width)} solid ${argbToCss(border.color)}`,
        background: color === undefined ? undefined : argbToCss(color),
      }}
    >
      {children}
    </div>
  );
}

/**
 * `flex: 'none'` stops a surrounding row or column from growing or shrinking the box, which would
 * otherwise override the given size.
 */
export function Tight({ children, width, height }: ChildProps & { width: number; height: number }): ReactElement {
  return <div style={{ width: dp(width), height: dp(height), flex: 'none' }}>{children}</div>;
}

/**
 * A height given without a width has no effect here, because the resolver drops it; `HeightBox`
 * sets a height alone.
 */
export function Constrained({ children, ...o }: ConstrainedOptions & ChildProps): ReactElement {
  return <div style={constraintsCss(resolveConstraints(o))}>{children}</div>;
}

export function WidthBox({ children, width }: ChildProps & { width: number }): ReactElement {
  return <div style={{ width: dp(width), flex: 'none' }}>{children}</div>;
}

export function HeightBox({ children, height }: ChildProps & { height: number }): ReactElement {
  return <div style={{ height: dp(height), flex: 'none' }}>{children}</div>;
}

export function BackgroundColor({ children, color }: ChildProps & { color: Argb }): ReactElement {
  return <div style={{ background: argbToCss(color) }}>{children}</div>;
}

/**
 * The width fills the parent and the height follows from the ratio, so a ratio of 2 in a parent
 * 300 wide gives a height of 150.
 */
export function AspectRatioBox({ children, ratio }: ChildProps & { ratio: number }): ReactElement {
  return <div style={{ aspectRatio: String(ratio), width: '100%' }}>{children}</div>;
}

/**
 * A transform changes only the painting: the box keeps its unscaled room in the layout, so a
 * factor above 1 can overlap its neighbours.
 */
export function Scale({ children, factor }: ChildProps & { factor: number }): ReactElement {
  return <div style={{ transform: `scale(${factor})`, transformOrigin: 'center' }}>{children}</div>;
}

/**
 * The wrappers as calls, for code that composes an element step by step:
 * `ExWidget.card(ExWidget.padding(row, { horizontal: 10 }))`.
 */
export const ExWidget = {
  // The child is written between the tags, after the spread options, so it is what the component
  // receives as `children`. The empty default lets callers omit the options and get zero padding.
  padding: (child: ReactNode, o: PaddingOptions = {}) => <Padding {...o}>{child}</Padding>,
  onTap: (child: ReactNode, onTap?: () => void) => <OnTap onTap={onTap}>{child}</OnTap>,
  onLongPress: (child: ReactNode, onLongPress?: () => void) => <OnLongPress onLongPress={onLongPress}>{child}</OnLongPress>,
  gestures: (child: ReactNode, onTap?: () => void) => <Gestures onTap={onTap}>{child}</Gestures>,
  inkWell: (child: ReactNode, onTap?: () => void, o: { borderRadius?: number } = {}) => (
    <InkWell onTap={onTap} borderRadius={o.borderRadius}>
      {child}
    </InkWell>
  ),
  card: (child: ReactNode, o: CardOptions = {}) => <CardBox {...o}>{child}</CardBox>,
  expanded: (child: ReactNode) => <Expanded>{child}</Expanded>,
  positioned: (child: ReactNode, o: PositionedOptions = {}) => <Positioned {...o}>{child}</Positioned>,
  scrollable: (child: ReactNode, o: { padding?: EdgeInsets; physics?: ScrollPhysics } = {}) => (
    <Scrollable padding={o.padding} physics={o.physics}>
      {child}
    </Scrollable>
  ),
  safeArea: (child: ReactNode, o: { bottom?: boolean } = {}) => <SafeArea bottom={o.bottom}>{child}</SafeArea>,
  center: (child: ReactNode) => <Center>{child}</Center>,
  align: (child: ReactNode, alignment: Alignment) => <Align alignment={alignment}>{child}</Align>,
  alignLeft: (child: ReactNode) => <AlignLeft>{child}</AlignLeft>,
  decorated: (child: ReactNode, radius: BorderRadius, o: { border?: BorderSide; color?: Argb } = {}) => (
    <Decorated radius={radius} border={o.border} color={o.color}>
      {child}
    </Decorated>
  ),
  tight: (child: ReactNode, width: number, height: number) => (
    <Tight width={width} height={height}>
      {child}
    </Tight>
  ),
  constrained: (child: ReactNode, o: ConstrainedOptions = {}) => <Constrained {...o}>{child}</Constrained>,
  width: (child: ReactNode, width: number) => <WidthBox width={width}>{child}</WidthBox>,
  height: (child: ReactNode, height: number) => <HeightBox height={height}>{child}</HeightBox>,
  backgroundColor: (child: ReactNode, color: Argb) => <BackgroundColor color={color}>{child}</BackgroundColor>,
  aspectRatio: (child: ReactNode, ratio: number) => <AspectRatioBox ratio={ratio}>{child}</AspectRatioBox>,
  scale: (child: ReactNode, factor: number) => <Scale factor={factor}>{child}</Scale>,
};
