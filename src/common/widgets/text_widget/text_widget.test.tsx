// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FontWeight } from '@/common/style/text_style';
import { presetStyle, resolveTextStyle, type TextPreset } from './text_rules';
import { TextWidget } from './text_widget';

describe('presets', () => {
  // Sizes and weights are written out as plain numbers, so a changed preset cannot pass unnoticed:
  // body12 must give 12, or 10 on HUAWEI, with weight 300 both times.
  it.each<[TextPreset, number, number, FontWeight]>([
    ['body12', 12, 10, 300],
    ['body13', 13, 11, 400],
    ['body14', 14, 12, 400],
    ['body15', 15, 14, 500],
    ['title3', 16, 13, 500],
    ['navigation', 16, 15, 700],
    ['button', 14, 14, 500],
  ])('%s: %i, %i on HUAWEI, weight %i', (preset, size, huaweiSize, weight) => {
    expect(presetStyle(preset, false)).toEqual({ fontSize: size, fontWeight: weight });
    expect(presetStyle(preset, true)).toEqual({ fontSize: huaweiSize, fontWeight: weight });
  });

  it('lets given size, weight and colour replace the base', () => {
    // `letterSpacing` is here to show that fields without an override survive: weight 700 leaves
    // size 14 and spacing 1 as they were.
    const base = { fontSize: 14, fontWeight: FontWeight.w400, letterSpacing: 1 };
    expect(resolveTextStyle(base, { weight: FontWeight.w700 })).toEqual({ ...base, fontWeight: 700 });
    expect(resolveTextStyle(undefined, { size: 20 })).toEqual({ fontSize: 20 });
  });
});

describe('TextWidget', () => {
  it('takes no room for an empty text and still draws a blank', () => {
    // The container is the wrapper that `render` adds, so zero children means the widget returned
    // null.
    expect(render(<TextWidget text="" />).container.childElementCount).toBe(0);
    expect(render(<TextWidget text=" " />).container.querySelector('.vl-text')?.textContent).toBe(' ');
  });

  it('applies overrides given to the presets', () => {
    const { container } = render(
      <>
        <TextWidget.body13 text="a" weight={FontWeight.w700} />
        <TextWidget.body15 text="b" size={20} />
      </>,
    );
    const [a, b] = Array.from(container.querySelectorAll<HTMLElement>('.vl-text'));
    expect(a?.style.fontWeight).toBe('700');
    // The size is written as a scaling expression, so only its factor is matched. Without the
    // override the factor would be 15, or 14 on HUAWEI.
    expect(b?.style.fontSize).toContain('* 20)');
  });
});
