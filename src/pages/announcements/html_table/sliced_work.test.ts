// @vitest-environment happy-dom
// The parse in slices under Chromium's parser is walked through by e2e/html_body.spec.ts (a long announcement).
import { describe, expect, it, vi } from 'vitest';
import { documentSteps, runInSlices } from './sliced_work';

/** Steps that each keep the thread busy for `ms`, recording when they ran. */
function* busySteps(count: number, ms: number, log: string[]): Generator<void, string> {
  for (let i = 0; i < count; i += 1) {
    const until = performance.now() + ms;
    while (performance.now() < until) {
      // busy, as a parse is
    }
    log.push(`step${i}`);
    if (i < count - 1) yield;
  }
  return 'done';
}

describe('work in slices', () => {
  it('lets a tap in between, runs its first budget in the caller’s task and hands over the result', async () => {
    const log: string[] = [];
    const done = vi.fn((v: string) => log.push(v));
    setTimeout(() => log.push('tap'), 0);
    runInSlices(busySteps(12, 2, log), { first: 3, each: 5 }, done, () => log.push('failed'));
    // The first budget's steps, in this task; not all of them.
    const first = log.length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(4);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith('done'));
    // The tap waiting since before the work is answered right after the first slice.
    expect(log.indexOf('tap')).toBe(first);
    expect(log.at(-1)).toBe('done');
  });

  it('starts in a task of its own with no first budget, reports an error, and stops when asked', async () => {
    const log: string[] = [];
    runInSlices(busySteps(2, 0, log), { first: 0, each: 5 }, (v) => log.push(v), () => log.push('failed'));
    expect(log).toEqual([]);
    await vi.waitFor(() => expect(log).toEqual(['step0', 'step1', 'done']));

    const failing = (function* (): Generator<void, string> {
      yield;
      throw new Error('坏表格');
    })();
    const failed = vi.fn();
    runInSlices(failing, { first: 0, each: 5 }, () => undefined, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(new Error('坏表格')));

    const stopped: string[] = [];
    const stop = runInSlices(busySteps(50, 1, stopped), { first: 0, each: 3 }, (v) => stopped.push(v), () => stopped.push('failed'));
    await vi.waitFor(() => expect(stopped.length).toBeGreaterThan(0));
    stop();
    const at = stopped.length;
    await new Promise((ok) => setTimeout(ok, 50));
    expect(stopped).toHaveLength(at);
    expect(stopped).not.toContain('done');
  });

  it('reads a long body the same as one parse, tags and entities cut at any slice edge', () => {
    const cells = Array.from({ length: 800 }, (_, i) => `<tr><td title="第${i}个&amp;">职位&lt;${i}&gt;</td><td><a href="https://a.cn/${i}">链接</a></td></tr>`);
    const html = `<p>前</p><table>${cells.join('')}</table><p>后</p>`;
    const steps = documentSteps(html);
    let step = steps.next();
    while (step.done !== true) step = steps.next();
    expect(step.value.body.innerHTML).toBe(new DOMParser().parseFromString(html, 'text/html').body.innerHTML);
    expect(step.value.querySelectorAll('tr')).toHaveLength(800);
  });
});
