// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredComponent } from './deferred_component';

// Queries on screen search the whole document, so a tree left mounted by one case could be found
// by the next.
afterEach(cleanup);

function Label({ text }: { text: string }) {
  return <span>{text}</span>;
}

/** A load that settles when told to. */
function manualLoad() {
  // Each call of load adds one entry, so calls[n] settles fetch number n, counted from 0. The
  // entry is there as soon as load returns, because a promise runs its executor at once.
  const calls: { resolve: (c: typeof Label) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(() => new Promise<typeof Label>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('deferred component', () => {
  it('draws nothing until its code is here, then draws it with its props; later mounts draw it at once', async () => {
    const { load, calls } = manualLoad();
    const { Component } = deferredComponent('Test', load);
    const first = render(<Component text="广告" />);
    expect(first.container.innerHTML).toBe('');
    // The async act lets the promise callbacks and the state update they cause finish before the
    // next line looks at the page.
    await act(async () => calls[0]!.resolve(Label));
    expect(screen.getByText('广告')).toBeTruthy();
    first.unmount();
    // The second mount takes the component from its initial state, so the text is there with no
    // waiting.
    render(<Component text="再次" />);
    expect(screen.getByText('再次')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed fetch draws nothing, and the next mount fetches again', async () => {
    const { load, calls } = manualLoad();
    const { Component } = deferredComponent('Test', load);
    const first = render(<Component text="广告" />);
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(first.container.innerHTML).toBe('');
    first.unmount();
    // The failure cleared the pending promise, so this mount calls load again instead of receiving
    // the old null.
    render(<Component text="广告" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(Label));
    expect(screen.getByText('广告')).toBeTruthy();
  });

  it('tells a failed fetch to the mount that waited for it, with its latest props', async () => {
    const { load, calls } = manualLoad();
    const onFailed = vi.fn();
    const { Component } = deferredComponent('Test', load, onFailed);
    const view = render(<Component text="旧" />);
    // A rerender keeps the same mount and does not start its effect again; only the ref moves on
    // to the new props, and the failure handler reads that ref.
    view.rerender(<Component text="新" />);
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(onFailed.mock.calls).toEqual([[{ text: '新' }]]);
  });

  it('mounts while one fetch is under way share it', async () => {
    const { load, calls } = manualLoad();
    const { Component } = deferredComponent('Test', load);
    render(
      <>
        <Component text="一" />
        <Component text="二" />
      </>,
    );
    // The first effect stores the pending promise and the second one finds it, so settling one
    // entry serves both mounts.
    await act(async () => calls[0]!.resolve(Label));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('一')).toBeTruthy();
    expect(screen.getByText('二')).toBeTruthy();
  });
});
