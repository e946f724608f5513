/*
 * Draws the shell's bottom tab bar as a controlled component: the selected index comes in through
 * props, taps go out through `onTap`, and no selection is kept here. Each render gathers the
 * brand, the stored compact flag and the primary colour once, then `navigationLook` turns them and
 * a tab's selected state into its look. That look feeds both the icon and the label, with a string
 * icon drawn as an SVG asset and a component drawn as a glyph.
 */
import { CompassOutline, EditSOutline, SoundOutline, UserOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { dp } from '@/common/style/adapt';
import { argbToCss, type Argb } from '@/common/style/argb';
import { deviceBrandCode } from '@/common/style/brand';
import { AppColors, Grey } from '@/common/style/colors';
import { useAppTheme } from '@/common/style/current_theme';
import { FontWeight } from '@/common/style/text_style';
import { Storage } from '@/common/utils/storage';
import { IconWidget, IconWidgetType, type IconGlyph } from '../icon_widget/icon_widget';
import { TextWidget } from '../text_widget/text_widget';
import './build_navigation.css';

export interface NavigationItemModel {
  label: string;
  /** A glyph component, or the path of an SVG asset where no glyph fits. */
  icon: IconGlyph | string;
}

/** The five tabs of the main shell, in display order. */
export const mainNavigationItems: readonly NavigationItemModel[] = [
  { label: '刷题', icon: EditSOutline },
  { label: '课程', icon: 'assets/svg/school.svg' },
  { label: '公告', icon: SoundOutline },
  { label: '发现', icon: CompassOutline },
  { label: '我的', icon: UserOutline },
];

export interface NavigationLook {
  /**
   * Shared by the glyph and the label, so the two cannot differ in colour.
   */
  color: Argb;
  glyphSize: number;
  weight: FontWeight;
}

/** Colour, glyph size and label weight of one tab. */
export function navigationLook(
  isSelected: boolean,
  { brandCode, isCompactLayout, primary }: { brandCode: string; isCompactLayout: boolean; primary: Argb },
): NavigationLook {
  // The compact layout is tested before the brand when sizing: compact IOS gives 20, plain IOS 26,
  // anything else 24. For the colour, selection is tested first, so the brand only decides the
  // grey of an unselected tab.
  const isIos = brandCode === 'IOS';
  return {
    color: isSelected ? primary : isIos ? Grey[700] : Grey[600],
    glyphSize: isCompactLayout ? 20 : isIos ? 26 : 24,
    weight: isSelected ? FontWeight.w700 : FontWeight.w400,
  };
}

export interface BuildNavigationProps {
  /**
   * Zero-based position in `items`; a value outside the list leaves every tab unselected.
   */
  currentIndex: number;
  items: readonly NavigationItemModel[];
  /**
   * Also called for the tab that is already selected, so the receiver must cope with a repeated
   * index.
   */
  onTap: (index: number) => void;
}

/** The shell's bottom tab bar. It never selects by itself: the shell redraws it with the new index. */
export function BuildNavigation({ currentIndex, items, onTap }: BuildNavigationProps): ReactElement {
  const theme = useAppTheme();
  // Read during render and shared by the whole row, so all tabs are styled from the same values.
  const env = {
    brandCode: deviceBrandCode(),
    isCompactLayout: Storage.instance.getBool('storageIsHaWei'),
    primary: AppColors.primary,
  };
  return (
    <nav
      className="vl-bottom-nav"
      style={{ background: theme.brightness === 'dark' ? argbToCss(0xff121212) : argbToCss(0xffffffff) }}
    >
      <div className="vl-bottom-nav-row" role="tablist" style={{ height: dp(56) }}>
        {items.map((item, i) => {
          const isSelected = i === currentIndex;
          const look = navigationLook(isSelected, env);
          return (
            <div
              key={i}
              role="tab"
              aria-selected={isSelected}
              className="vl-bottom-nav-tab"
              onClick={() => onTap(i)}
            >
              {typeof item.icon === 'string' ? (
                <IconWidget type={IconWidgetType.svg} path={item.icon} size={look.glyphSize} color={look.color} />
              ) : (
                <IconWidget type={IconWidgetType.icon} icon={item.icon} size={look.glyphSize} color={look.color} />
              )}
              <span style={{ height: dp(2) }} />
              <TextWidget.body14 text={item.label} color={look.color} weight={look.weight} />
            </div>
          );
        })}
      </div>
    </nav>
  );
}
