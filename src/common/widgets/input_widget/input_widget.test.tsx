// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { TextEditingController } from '../custom_text_field/text_editing_controller';
import { InputWidget } from './input_widget';

it('writes the text to the controller, submits it and reports taps', () => {
  const controller = new TextEditingController();
  const onSubmitted = vi.fn();
  const onTap = vi.fn();
  const { container } = render(
    <InputWidget type="search" controller={controller} hintText="请输入课程名称" onSubmitted={onSubmitted} onTap={onTap} />,
  );
  const input = container.querySelector('input') as HTMLInputElement;
  expect(input.placeholder).toBe('请输入课程名称');
  // This click is the only event meant to reach onTap; the change and key events that follow must
  // leave its count at one.
  fireEvent.click(input);
  fireEvent.change(input, { target: { value: '申论' } });
  // Enter comes after the change because the submit callback gets the controller's text as it is
  // at that moment; sent first, it would submit an empty string.
  fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
  expect(controller.text).toBe('申论');
  expect(onSubmitted).toHaveBeenCalledWith('申论');
  expect(onTap).toHaveBeenCalledTimes(1);
});
