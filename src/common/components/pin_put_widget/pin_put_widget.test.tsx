// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '@/common/widgets/custom_text_field/text_editing_controller';
import { PinPutWidget } from '.';

// Each test finds the input by the same label, and `getByLabelText` throws on two matches, so the
// previous widget must be gone.
afterEach(cleanup);

describe('PinPutWidget', () => {
  // `stored` is the controller's text after the full code has been typed.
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
    // The code is reported even in the refused row; `canComplete` decides only whether the
    // controller keeps it. Comparing the whole call list checks the count and the argument
    // together.
    expect(onCompleted.mock.calls).toEqual([['1234']]);
    expect(controller.text).toBe(stored);
  });

  it('keeps digits only, up to the length, in its boxes', () => {
    const onCompleted = vi.fn();
    render(<PinPutWidget length={4} onCompleted={onCompleted} />);
    // Dropping the non-digits leaves 9876543, which is then cut to the first four, 9876.
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '9a8-76543' } });
    expect(screen.getAllByTestId('pin-box').map((b) => b.textContent)).toEqual(['9', '8', '7', '6']);
    expect(onCompleted.mock.calls).toEqual([['9876']]);
  });

  describe('boxes and controller agree', () => {
    // An empty box adds nothing to the joined text, so '123' means that the last box is blank.
    const boxes = () => screen.getAllByTestId('pin-box').map((b) => b.textContent).join('');
    const setUp = () => {
      const controller = new TextEditingController();
      render(<PinPutWidget length={4} onCompleted={() => undefined} controller={controller} />);
      const input = screen.getByLabelText('验证码');
      const type = (value: string) => fireEvent.change(input, { target: { value } });
      // Every row starts from a finished code, with 1234 in both the boxes and the controller.
      type('1234');
      return { controller, type };
    };

    // The controller holds finished codes only: going from 1234 to 123 leaves three digits in the
    // boxes but empties the controller, until a fourth digit fills it again.
    it.each<{ name: string; act: (c: TextEditingController, type: (v: string) => void) => void; boxes: string; stored: string }>([
      { name: 'a typed code fills both', act: () => undefined, boxes: '1234', stored: '1234' },
      { name: 'deleting a digit empties the controller', act: (_, type) => type('123'), boxes: '123', stored: '' },
      { name: 'deleting everything empties both', act: (_, type) => type(''), boxes: '', stored: '' },
      { name: 'a retyped code replaces the old one', act: (_, type) => (type('123'), type('1235')), boxes: '1235', stored: '1235' },
      { name: 'clear() on the controller empties the boxes', act: (c) => c.clear(), boxes: '', stored: '' },
      { name: 'a code set on the controller shows in the boxes', act: (c) => (c.text = '9876'), boxes: '9876', stored: '9876' },
    ])('$name', ({ act: change, boxes: shown, stored }) => {
      const { controller, type } = setUp();
      // `clear()` and setting `text` happen outside any React event, so `act` is needed to flush
      // the redraw before the boxes are read. The row's own `act` is renamed `change` to keep this
      // one reachable.
      act(() => change(controller, type));
      expect([boxes(), controller.text]).toEqual([shown, stored]);
    });

    it('a refused replacement of a finished code leaves no old code behind', () => {
      const controller = new TextEditingController('1234');
      const allowed = false;
      render(<PinPutWidget length={4} onCompleted={() => undefined} controller={controller} canComplete={() => allowed} />);
      expect(boxes()).toBe('1234');
      fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '5678' } });
      // The refused digits stay visible, but the controller must be empty: if it still held 1234,
      // its reader would get a code that the boxes no longer show.
      expect([boxes(), controller.text]).toEqual(['5678', '']);
    });
  });
});
