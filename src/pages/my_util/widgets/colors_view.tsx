/*
 * Shows the palette as two grids of swatches, each a coloured box with its hexadecimal value
 * inside and its name below. The name lists come from the swatch module; each group looks its
 * names up in the current theme and hands the resulting number to a swatch.
 */
import type { ReactElement } from 'react';
import { dp, sp } from '@/common/style/adapt';
import { argbToCss, type Argb } from '@/common/style/argb';
import { themeColor } from '@/common/style/colors';
import { useAppTheme } from '@/common/style/current_theme';
import { argbHex, baseSwatchNames, schemeSwatchNames, swatchTextIsBlack } from './swatch';

/**
 * The test id is built from the name, so the two name lists must not share an entry if lookups are
 * to stay unique.
 */
function Swatch({ name, color }: { name: string; color: Argb }): ReactElement {
  // The same number gives the background, the printed value and the choice of black or white text.
  return (
    <div className="vl-swatch" data-testid={`swatch-${name}`}>
      <div
        className="vl-swatch-box"
        style={{ height: dp(60), borderRadius: dp(6), background: argbToCss(color), fontSize: sp(10), color: swatchTextIsBlack(color) ? '#000' : '#fff' }}
      >
        {argbHex(color)}
      </div>
      <div className="vl-swatch-name" style={{ height: dp(20), fontSize: sp(12) }}>
        {name}
      </div>
    </div>
  );
}

/**
 * The names are typed by the second parameter of themeColor, so a name it does not accept fails to
 * compile.
 */
function SwatchGroup({ title, names }: { title: string; names: readonly Parameters<typeof themeColor>[1][] }): ReactElement {
  const theme = useAppTheme();
  return (
    <section>
      <h3 className="vl-util-heading" style={{ fontSize: sp(16), margin: `${dp(12)} 0` }}>
        {title}
      </h3>
      <div className="vl-swatch-grid">
        {names.map((name) => (
          <Swatch key={name} name={name} color={themeColor(theme, name)} />
        ))}
      </div>
    </section>
  );
}

/** The brand and status colours, then the colour scheme of the theme in force. */
export function ColorsView(): ReactElement {
  return (
    <div className="vl-util-page">
      <SwatchGroup title="基础颜色" names={baseSwatchNames} />
      <SwatchGroup title="Material 系统颜色" names={schemeSwatchNames} />
    </div>
  );
}
