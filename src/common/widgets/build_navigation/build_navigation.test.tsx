// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Grey } from '@/common/style/colors';
import { FontWeight } from '@/common/style/text_style';
import { BuildNavigation, mainNavigationItems, navigationLook } from '.';

// `screen` searches the whole document, so a bar left mounted by an earlier test would add its
// five tabs to the next count.
afterEach(cleanup);

/**
 * Queries afresh on each call, so the flags read after a tap are the current ones.
 */
const tabs = () => screen.getAllByRole('tab');
const selectedFlags = () => tabs().map((t) => t.getAttribute('aria-selected'));

describe('BuildNavigation', () => {
  // The five tabs have indexes 0 to 4. Index 7 matches none, and the bar then shows no selection
  // instead of failing or picking a neighbour.
  it.each<[number, string[]]>([
    [4, ['false', 'false', 'false', 'false', 'true']],
    [0, ['true', 'false', 'false', 'false', 'false']],
    [7, ['false', 'false', 'false', 'false', 'false']],
  ])('index %i selects %j', (currentIndex, flags) => {
    render(<BuildNavigation currentIndex={currentIndex} items={mainNavigationItems} onTap={() => {}} />);
    expect(tabs().map((t) => t.textContent)).toEqual(['刷题', '课程', '公告', '发现', '我的']);
    expect(selectedFlags()).toEqual(flags);
  });

  it('reports every tap, the selected tab included, and never selects by itself', () => {
    const onTap = vi.fn();
    render(<BuildNavigation currentIndex={1} items={mainNavigationItems} onTap={onTap} />);
    fireEvent.click(tabs()[1]!);
    fireEvent.click(tabs()[3]!);
    expect(onTap.mock.calls).toEqual([[1], [3]]);
    // The index prop is still 1 after the tap on tab 3, so tab 1 must stay selected.
    expect(selectedFlags()[1]).toBe('true');
  });

  const primary = 0xff007ec7;
  // Size and colour follow separate rules. On IOS the compact layout brings the glyph from 26 down
  // to 20, yet the unselected grey stays at 700. Selection changes colour and weight but not size.
  it.each<{ selected: boolean; brandCode: string; compact: boolean; color: number; size: number; weight: number }>([
    { selected: true, brandCode: '', compact: false, color: primary, size: 24, weight: FontWeight.w700 },
    { selected: false, brandCode: '', compact: false, color: Grey[600], size: 24, weight: FontWeight.w400 },
    { selected: false, brandCode: 'IOS', compact: false, color: Grey[700], size: 26, weight: FontWeight.w400 },
    { selected: false, brandCode: 'IOS', compact: true, color: Grey[700], size: 20, weight: FontWeight.w400 },
    { selected: true, brandCode: 'HUAWEI', compact: true, color: primary, size: 20, weight: FontWeight.w700 },
  ])('look: selected $selected, brand "$brandCode", compact $compact', ({ selected, brandCode, compact, color, size, weight }) => {
    expect(navigationLook(selected, { brandCode, isCompactLayout: compact, primary })).toEqual({ color, glyphSize: size, weight });
  });
});
