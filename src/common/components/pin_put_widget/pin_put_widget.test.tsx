// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import { PinPutWidget } from '.';

afterEach(cleanup);

describe('PinPutWidget', () => {
  type Row = { name: string; canComplete?: () => boolean; stored: string };
  it.each<Row>([
    { name: 'without a test', stored: '1234' },
    { name: 'when allowed', canComplete: () => true, stored: '1234' },
    { name: 'when refused', canComplete: () => false, stored: '' },
  ])('reports the full code once $name', ({ canComplete, stored }) => {
    const onCompleted = vi.fn();
    const controller = new TextEditingController();
    render(<PinPutWidget length={4} onCompleted={onCompleted} controller={controller} canComplete={canComplete} />);
    const input = screen.getByLabelText('验证码');
    for (const partial of ['1', '12', '123']) fireEvent.change(input, { target: { value: partial } });
    expect(onCompleted).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '1234' } });
    expect(onCompleted.mock.calls).toEqual([['1234']]);
    expect(controller.text).toBe(stored);
  });

  it('keeps digits only, up to the length, in its boxes', () => {
    const onCompleted = vi.fn();
    render(<PinPutWidget length={4} onCompleted={onCompleted} />);
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '9a8-76543' } });
    expect(screen.getAllByTestId('pin-box').map((b) => b.textContent)).toEqual(['9', '8', '7', '6']);
    expect(onCompleted.mock.calls).toEqual([['9876']]);
  });
});
