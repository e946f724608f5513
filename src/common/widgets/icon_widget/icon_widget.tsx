/*
 * Draws one square picture of a given size from either a glyph component or an asset path, and
 * wraps it in a badge on request. IconWidget picks the branch by the type prop: glyphs are
 * rendered in place, while both asset types go to AssetPicture, which looks the path up with
 * assetUrl. A missing colour means the secondary colour for a glyph, but the picture's own colours
 * for an asset.
 */
import { Badge } from 'antd-mobile';
import type { ComponentType, CSSProperties, ReactElement, SVGProps } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { argbToCss, type Argb } from '@/common/style/argb';
import { cssVar } from '@/common/style/css_vars';
import { assetUrl } from './asset_url';
import './icon_widget.css';

export const IconWidgetType = { icon: 'icon', svg: 'svg', image: 'image' } as const;
export type IconWidgetType = (typeof IconWidgetType)[keyof typeof IconWidgetType];

/** A glyph component, such as those of antd-mobile-icons. */
export type IconGlyph = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * The type field decides what else is required: icon needs a component, svg and image need a path.
 * Checking type first is what lets the compiler allow props.icon or props.path.
 */
export type IconWidgetProps =
  | { type: typeof IconWidgetType.icon; icon: IconGlyph; size: number; color?: Argb; badge?: string | null }
  | { type: typeof IconWidgetType.svg | typeof IconWidgetType.image; path: string; size: number; color?: Argb; badge?: string | null };

function AssetPicture({ path, size, color }: { path: string; size: number; color?: Argb }): ReactElement {
  // A path that matches no bundled asset is used as the URL itself.
  const url = assetUrl(path) ?? path;
  const box: CSSProperties = { width: dp(size), height: dp(size) };
  if (color === undefined) {
    return (
      <span className="vl-icon" style={box}>
        <img className="vl-icon-img" src={url} alt="" draggable={false} />
      </span>
    );
  }
  // With a colour given, the picture becomes a mask over a solid background: its opaque parts show
  // in that colour and its own colours are lost.
  const mask = `url("${url}")`;
  return (
    <span className="vl-icon" style={box}>
      <span className="vl-icon-tint" style={{ background: argbToCss(color), WebkitMaskImage: mask, maskImage: mask }} />
    </span>
  );
}

/** A glyph, an SVG asset or an image asset of one size, with an optional badge. */
export function IconWidget(props: IconWidgetProps): ReactElement {
  const body =
    props.type === IconWidgetType.icon ? (
      <span className="vl-icon" style={{ width: dp(props.size), height: dp(props.size) }}>
        <props.icon
          style={{
            fontSize: dp(props.size),
            color: props.color === undefined ? cssVar('secondary') : argbToCss(props.color),
          }}
        />
      </span>
    ) : (
      <AssetPicture path={props.path} size={props.size} color={props.color} />
    );
  // Null and undefined both mean no badge; an empty string still gets the Badge wrapper.
  if (props.badge === undefined || props.badge === null) return body;
  return (
    <Badge className="vl-icon-badge" content={props.badge} style={{ fontSize: sp(9) }}>
      {body}
    </Badge>
  );
}
