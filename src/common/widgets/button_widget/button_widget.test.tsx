// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buttonLook, type ButtonLook, type ButtonWidgetType } from './button_look';
import { ButtonWidget } from './button_widget';

describe('buttonLook', () => {
  // The `text` and `icon` rows show a given radius of 12 being ignored in favour of the pill
  // shape. The `secondary` row shows that 0 is a real radius: it must not fall back to the default
  // of 6, as it would if zero counted as missing. In the `dropdown` row the top byte of 0xff00ff00
  // is the alpha, so the result is opaque green.
  it.each<[ButtonWidgetType, { bgColor?: number; radius?: number }, Partial<ButtonLook>]>([
    ['primary', {}, { background: 'var(--vl-primary)', border: null, radius: 6, pressed: null }],
    ['secondary', { radius: 0 }, { background: 'var(--vl-background)', border: 'var(--vl-primary)', radius: 0 }],
    ['text', { radius: 12 }, { background: 'transparent', radius: 'pill', pressed: 'var(--vl-surface-variant)' }],
    ['icon', { radius: 12 }, { radius: 'pill' }],
    ['textFilled', {}, { radius: 3 }],
    ['textRoundFilled', {}, { border: 'var(--vl-primary)', radius: 0 }],
    ['iconTextOutlined', {}, { border: 'var(--vl-outline)', radius: 3 }],
    ['dropdown', { bgColor: 0xff00ff00 }, { background: 'rgba(0, 255, 0, 1)', border: 'var(--vl-outline)' }],
  ])('%s %j', (type, options, expected) => {
    // Compares only the keys a row lists, so a row can leave out what it does not care about.
    expect(buttonLook(type, options)).toMatchObject(expected);
  });
});

describe('ButtonWidget', () => {
  const button = (c: HTMLElement) => c.querySelector('button') as HTMLButtonElement;

  it('shows a spinner and ignores presses while loading', () => {
    const onPressed = vi.fn();
    const { container } = render(<ButtonWidget type="primary" text="确认" loading onPressed={onPressed} />);
    fireEvent.click(button(container));
    expect(onPressed).not.toHaveBeenCalled();
    expect(container.querySelector('.adm-spin-loading')).not.toBeNull();
    // The spinner takes the place of the label instead of standing beside it.
    expect(container.textContent).not.toContain('确认');
  });

  it('presses once when enabled and is disabled without a callback', () => {
    const onPressed = vi.fn();
    const { container, rerender } = render(<ButtonWidget type="secondary" text="确认" onPressed={onPressed} />);
    fireEvent.click(button(container));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Dropping the callback on a mounted button must disable it without a remount.
    rerender(<ButtonWidget type="secondary" text="确认" />);
    expect(button(container).disabled).toBe(true);
  });

  // A screen-wide button also needs the 100% cap to stay inside its parent. A numeric width sets
  // no cap, which the style object reports as an empty string.
  it.each<[number, string, string]>([
    [Infinity, '100vw', '100%'],
    [100, 'calc(var(--vl-unit, 1px) * 100)', ''],
  ])('width %s is %s, at most %j', (width, css, maxWidth) => {
    const { container } = render(<ButtonWidget type="primary" text="x" width={width} onPressed={() => {}} />);
    expect(button(container).style.width).toBe(css);
    expect(button(container).style.maxWidth).toBe(maxWidth);
  });
});
