// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CustomTextField } from './custom_text_field';
import { filterPhoneInput } from './phone_filter';
import { TextEditingController } from './text_editing_controller';

// Each row gives the stored text, the text an edit proposes and what is kept. A full field refuses
// a twelfth digit, while thirteen digits pasted into an empty field are cut to the first eleven.
describe('filterPhoneInput', () => {
  it.each<[string, string, string]>([
    ['', '138-0013-8000', '13800138000'],
    ['', '138 0013 8000', '13800138000'],
    ['', '13800138000', '13800138000'],
    ['1380013800', '13800138000', '13800138000'],
    ['13800138000', '138001380001', '13800138000'],
    ['', '1380013800012', '13800138000'],
    ['1', '', ''],
    ['', '+86 abc', '86'],
  ])('%j → %j keeps %j', (previous, next, kept) => {
    expect(filterPhoneInput(previous, next)).toBe(kept);
  });
});

describe('CustomTextField', () => {
  const input = (c: HTMLElement) => c.querySelector('input') as HTMLInputElement;

  it('keeps every digit of a pasted formatted number', () => {
    const controller = new TextEditingController();
    const { container } = render(<CustomTextField controller={controller} type="phone" label="手机号" />);
    // The value arrives whole, as a paste does: 13 characters, of which 11 are digits. Cutting to
    // 11 characters before filtering would leave 138-0013-80, which holds only nine digits.
    fireEvent.change(input(container), { target: { value: '138-0013-8000' } });
    expect(controller.text).toBe('13800138000');
    expect(input(container).value).toBe('13800138000');
    // The DOM reports maxLength as -1 when the attribute is absent, so a negative value proves
    // that no native limit is set.
    expect(input(container).maxLength).toBeLessThan(0);
  });

  it('toggles between bullets with the visibility glyph and clear text', () => {
    // Visibility is held by the parent, so the test needs a stateful wrapper. Each render creates
    // a new controller with the same text, and the field subscribes to the new one.
    function Harness() {
      const [visible, setVisible] = useState(false);
      return (
        <CustomTextField
          controller={new TextEditingController('secret')}
          type="password"
          passwordVisible={visible}
          onToggleVisibility={() => setVisible((v) => !v)}
        />
      );
    }
    const { container } = render(<Harness />);
    const glyph = () => container.querySelector('[data-glyph]')?.getAttribute('data-glyph');
    expect([input(container).type, glyph()]).toEqual(['password', 'visibility']);
    fireEvent.click(container.querySelector('button') as HTMLButtonElement);
    expect([input(container).type, glyph()]).toEqual(['text', 'visibility-off']);
  });
});
