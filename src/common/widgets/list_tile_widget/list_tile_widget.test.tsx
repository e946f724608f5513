// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ListTileWidget, trailingJustify } from './list_tile_widget';

// Two stands for every count other than one, since only a single element is centred.
it.each<[number, string]>([
  [1, 'center'],
  [2, 'space-between'],
])('%i trailing elements: %s', (count, justify) => {
  expect(trailingJustify(count)).toBe(justify);
});

it('calls onTap for a tap anywhere on the row', () => {
  const onTap = vi.fn();
  const { container } = render(<ListTileWidget title="设置" trailing={[<i key="a" />, <i key="b" />]} onTap={onTap} />);
  // The click lands on the trailing box and reaches the row's handler by bubbling, so a handler in
  // between that stopped propagation would break this.
  fireEvent.click(container.querySelector('.vl-list-tile-trailing') as HTMLElement);
  expect(onTap).toHaveBeenCalledTimes(1);
});
