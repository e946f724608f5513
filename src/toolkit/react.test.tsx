// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { GroupBuilder, useFindOrCreate, useGroup, useRx } from './react';
import { Registry } from './registry';
import { Rx } from './rx';

// Registered by hand because the test config turns on no global hooks for the library to find.
// Without it, getByText could match text left by an earlier test.
afterEach(cleanup);

class Board extends Controller {
  inits = 0;
  text = 'start';
  override onInit(): void {
    this.inits++;
  }
}

/**
 * A timer callback runs only after the microtask queue has drained, so the deletion that
 * useFindOrCreate queues on unmount is done by the time this resolves.
 */
const flushMicrotasks = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('redraw hooks', () => {
  it('redraws a view only for its own group, or for a redraw of everything', () => {
    const board = new Board();
    const renders = { a: 0, b: 0 };
    function View(props: { group: 'a' | 'b' }) {
      useGroup(board, props.group);
      renders[props.group]++;
      return <span>{`${props.group}:${board.text}`}</span>;
    }
    render(
      <>
        <View group="a" />
        <View group="b" />
      </>,
    );
    // A plain field assignment notifies nobody; the new text shows only once update reaches a
    // subscribed view.
    board.text = 'next';
    act(() => board.update('a'));
    expect(screen.getByText('a:next')).toBeTruthy();
    // Each view rendered once on mount. Updating 'a' takes it to 2, while 'b' stays at 1 and still
    // shows 'b:start'.
    expect(renders).toEqual({ a: 2, b: 1 });
    act(() => board.update());
    expect(screen.getByText('b:next')).toBeTruthy();
  });

  it('GroupBuilder rebuilds its children on its group', () => {
    const board = new Board();
    render(<GroupBuilder controller={board} group="title">{() => <b>{board.text}</b>}</GroupBuilder>);
    board.text = 'changed';
    act(() => board.update(['title']));
    expect(screen.getByText('changed')).toBeTruthy();
  });

  it('useRx follows changes and in-place refreshes', () => {
    const list = new Rx<string[]>(['x']);
    function View() {
      return <i>{useRx(list).join(',')}</i>;
    }
    render(<View />);
    act(() => {
      // The array keeps its identity, so only the version that refresh raises, from 0 to 1, tells
      // useRx to redraw.
      list.value.push('y');
      list.refresh();
    });
    expect(screen.getByText('x,y')).toBeTruthy();
  });
});

describe('useFindOrCreate', () => {
  function View(props: { reg: Registry }) {
    const board = useFindOrCreate(Board, () => new Board(), props.reg);
    // A child looking the controller up in its own render must find it.
    return <span>{props.reg.find(Board) === board ? 'found' : 'other'}</span>;
  }

  it('creates once under StrictMode, keeps it while mounted and deletes it on unmount', async () => {
    const reg = new Registry();
    const { unmount } = render(
      <StrictMode>
        <View reg={reg} />
      </StrictMode>,
    );
    await flushMicrotasks();
    // Taken before unmounting, since find throws once the slot is gone.
    const board = reg.find(Board);
    expect(screen.getByText('found')).toBeTruthy();
    // StrictMode's repeated claim finds the first Board registered and still in the uncommitted
    // set, so the factory and onInit do not run again.
    expect(board.inits).toBe(1);
    expect(board.closed).toBe(false);

    unmount();
    await flushMicrotasks();
    expect(reg.isRegistered(Board)).toBe(false);
    expect(board.closed).toBe(true);
  });

  it('leaves alone an instance it did not create', async () => {
    const reg = new Registry();
    // Put outside a render, this board never enters the uncommitted set. The hook therefore claims
    // it as not created and installs no cleanup that could delete it.
    const shared = reg.put(new Board());
    const { unmount } = render(
      <StrictMode>
        <View reg={reg} />
      </StrictMode>,
    );
    unmount();
    await flushMicrotasks();
    expect(reg.find(Board)).toBe(shared);
    expect(shared.closed).toBe(false);
  });
});
