// @vitest-environment happy-dom
// How a long table reaches the screen; where the browser wraps and sizes the
// rows is measured in Chromium by e2e/html_body.spec.ts.
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HtmlTableWidget } from './html_table_widget';

/** A table of `rows` rows of three cells, the first of every three rows spanning three rows. */
function tableOf(rows: number): Element {
  const body: string[] = [];
  for (let i = 0; i < rows; i += 1) {
    const unit = i % 3 === 0 ? `<td rowspan="3">单位${i}</td>` : '';
    body.push(`<tr>${unit}<td>职位${i}</td><td>计算机科学与技术、软件工程，需具备相关工作经历${i}</td></tr>`);
  }
  return new DOMParser().parseFromString(`<table><tr><td>A</td><th>B</th><td>C</td></tr>${body.join('')}</table>`, 'text/html').querySelector('table')!;
}

const rowsOf = (box: HTMLElement) => box.querySelectorAll('tr').length;
const blocksOf = (box: HTMLElement) => [...box.querySelectorAll<HTMLElement>('.vl-table-block')];
const frame = () => act(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 5))));

/** What a browser reports once it has decided whether it skips the block. */
function report(block: Element, skipped: boolean): void {
  const e = new Event('contentvisibilityautostatechange');
  Object.defineProperty(e, 'skipped', { value: skipped });
  block.dispatchEvent(e);
}

afterEach(() => {
  cleanup();
  delete (globalThis as Record<string, unknown>).ContentVisibilityAutoStateChangeEvent;
});

describe('a long table', () => {
  it('arrives a block at a time, every block a table of the same columns, th before td', async () => {
    const { container } = render(<HtmlTableWidget table={tableOf(60)} fontSize={11} />);
    await waitFor(() => expect(rowsOf(container)).toBe(61), { timeout: 5000 });
    const blocks = blocksOf(container);
    expect(blocks.length).toBeGreaterThan(5);
    const columns = blocks.map((b) => [...b.querySelectorAll('col')].map((c) => c.style.width).join());
    expect(new Set(columns).size).toBe(1);
    // No block cuts through a cell spanning rows: each starts at a unit.
    for (const block of blocks.slice(1)) expect(block.querySelector('tr')!.textContent).toMatch(/^单位/);
    expect([...container.querySelectorAll('tr')[0]!.cells].map((c) => c.textContent)).toEqual(['B', 'A', 'C']);
  });

  it('while the newest block lands on screen adds one block per frame; once it is off screen, about a hundred rows at once', async () => {
    (globalThis as Record<string, unknown>).ContentVisibilityAutoStateChangeEvent = class extends Event {};
    const { container } = render(<HtmlTableWidget table={tableOf(300)} fontSize={11} />);
    await waitFor(() => expect(blocksOf(container)).toHaveLength(2));
    // Nothing more until the browser has placed the newest block.
    await frame();
    await frame();
    expect(blocksOf(container)).toHaveLength(2);

    act(() => report(blocksOf(container)[1]!, false));
    await waitFor(() => expect(blocksOf(container)).toHaveLength(3));
    await frame();
    expect(blocksOf(container)).toHaveLength(3);
    // An older block's report is not the newest one's.
    act(() => report(blocksOf(container)[1]!, true));
    await frame();
    expect(blocksOf(container)).toHaveLength(3);

    const before = rowsOf(container);
    act(() => report(blocksOf(container)[2]!, true));
    await waitFor(() => expect(rowsOf(container) - before).toBeGreaterThanOrEqual(100));
    expect(rowsOf(container) - before).toBeLessThan(110);

    for (let k = 0; k < 5 && rowsOf(container) < 301; k += 1) {
      const count = rowsOf(container);
      act(() => report(blocksOf(container).at(-1)!, true));
      await waitFor(() => expect(rowsOf(container)).toBeGreaterThan(count));
    }
    expect(rowsOf(container)).toBe(301);
  });
});
