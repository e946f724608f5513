// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { noticeStore } from '@/common/widgets/snackbar_widget';
import { UtilPage } from './view';
import { argbHex, swatchTextIsBlack } from './widgets/swatch';
import { measureText } from './widgets/space_radius_view';

// Notices live in a store outside the React tree, so unmounting alone would leave one test's
// message for the next to read. They are closed while the page is still mounted, inside act, so
// that the redraw this causes is finished before cleanup.
afterEach(() => {
  act(() => noticeStore.closeAll());
  cleanup();
});

describe('swatch labels', () => {
  // The fourth digit pair of 0x0000000f shows the padding to eight digits. 0xffffc107 has a
  // luminance of about 0.59, just over the 0.5 limit, so its text is black.
  it.each<[number, string, boolean]>([
    [0xffffffff, 'FFFFFFFF', true],
    [0xff000000, 'FF000000', false],
    [0x0000000f, '0000000F', false],
    [0xff007ec7, 'FF007EC7', false],
    [0xffffc107, 'FFFFC107', true],
  ])('%s → %s, black text %s', (color, hex, isBlack) => {
    expect(argbHex(color)).toBe(hex);
    expect(swatchTextIsBlack(color)).toBe(isBlack);
  });

  it.each<[number, string]>([
    [5, '5.0'],
    [16, '16.0'],
    [0.5, '0.5'],
  ])('measure %s reads %s', (value, text) => {
    expect(measureText(value)).toBe(text);
  });
});

describe('UtilPage', () => {
  it('shows five tabs, one page per tab, the colours first', () => {
    render(<UtilPage />);
    expect(screen.getByText('开发工具')).toBeTruthy();
    const labels = ['颜色预览', '常用组件', '文本样式', '间距圆角', '按钮样式'];
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    expect(document.querySelectorAll('.adm-tabs-tab')).toHaveLength(5);
    expect(document.querySelectorAll('.adm-swiper-slide')).toHaveLength(5);
    const white = screen.getByTestId('swatch-background');
    expect(within(white).getByText('FFFFFFFF')).toBeTruthy();
  });

  it('the tag sample reports each tap but keeps showing its first selection', () => {
    render(<UtilPage />);
    // Climbs from the label to its button, the element that carries aria-pressed.
    const chip = (label: string) => screen.getByText(label).closest('[role="button"]')!;
    const pressed = () => ['标签1', '标签2', '标签3'].map((l) => chip(l).getAttribute('aria-pressed'));
    act(() => {
      fireEvent.click(chip('标签2'));
    });
    // Three, because tag2 joins the tag1 and tag3 that the sample starts with.
    expect(noticeStore.current?.message).toBe('已选择3个标签');
    // Another sample redraws the page; the chips still show tag1 and tag3.
    act(() => {
      fireEvent.click(screen.getByLabelText('4星'));
    });
    expect(pressed()).toEqual(['true', 'false', 'true']);
  });

  it('the quantity sample shows and reports each step', () => {
    render(<UtilPage />);
    // Index 1 is the plus button. The search starts at the caption's parent, so buttons of other
    // samples do not count.
    const plus = screen.getByText('QuantityWidget').parentElement!.querySelectorAll('button')[1]!;
    // The sample starts at 1. The second step reaches 3 only if the first result was passed back
    // in as the value.
    for (const expected of ['2', '3']) {
      act(() => {
      fireEvent.click(plus);
    });
      expect(screen.getByLabelText('数量').textContent).toBe(expected);
      expect(noticeStore.current?.message).toBe(`数量: ${expected}`);
    }
  });
});
