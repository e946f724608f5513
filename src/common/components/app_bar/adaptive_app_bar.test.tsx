// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nav } from '@/toolkit';
import { AdaptiveAppBar } from '.';

beforeAll(() => {
  // Both pages draw nothing: the tests need only names to move between, and render the bar outside
  // the navigator.
  nav.configure({ routes: [{ name: '/', page: () => null }, { name: '/x', page: () => null }], initialRoute: '/' });
});

afterEach(cleanup);

describe('AdaptiveAppBar', () => {
  // An omitted elevation falls back to 0.5, which is above 0 and so draws the line.
  it.each<[number | undefined, boolean]>([
    [undefined, true],
    [0.5, true],
    [0, false],
  ])('elevation %s draws a bottom line: %s', (elevation, hasLine) => {
    const { container } = render(<AdaptiveAppBar title="标题" elevation={elevation} />);
    expect(container.querySelector('.vl-app-bar')!.classList.contains('vl-app-bar--line')).toBe(hasLine);
    expect(AdaptiveAppBar.preferredHeight()).toBe(56);
  });

  it.each<[boolean, string]>([
    [false, '/x'],
    [true, '/'],
  ])('the back arrow asks the leave guard first (guard says %s → on %s)', async (allow, after) => {
    act(() => void nav.toNamed('/x'));
    const release = nav.setWillPop(nav.current!.id, () => allow);
    render(<AdaptiveAppBar />);
    act(() => {
      fireEvent.click(screen.getByLabelText('返回'));
    });
    // Lets the guard's answer and the navigation that follows it settle before the route is read.
    await act(async () => {});
    expect(nav.current?.name).toBe(after);
    release();
    // The navigator is shared by the rows, so each one ends back on the root page.
    act(() => void nav.offAllNamed('/'));
  });
});
