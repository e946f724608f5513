// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { webAppLifecycle } from './web';

// Runs against the shared webAppLifecycle instance and a simulated document.
describe('web app lifecycle', () => {
  // Gives the body real content first, so that finding it empty proves exitApp removed it. Dataset
  // values are strings, hence '0' for the code 0.
  it('leaving the app empties the page and marks it terminated', async () => {
    const root = document.createElement('div');
    root.id = 'root';
    root.append(Object.assign(document.createElement('button'), { textContent: '退出' }));
    document.body.replaceChildren(root);
    await webAppLifecycle.exitApp(0);
    expect(document.body.childNodes).toHaveLength(0);
    expect(document.documentElement.dataset.terminated).toBe('true');
    expect(document.documentElement.dataset.exitCode).toBe('0');
  });

  it('reports the page hiding and showing as pause and resume', () => {
    const seen: string[] = [];
    const stop = webAppLifecycle.states.subscribe((state) => seen.push(state));
    const setHidden = (hidden: boolean): void => {
      // Shadows the document's own hidden value. It must be configurable because each call defines
      // it again, and a second definition would otherwise throw.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setHidden(true);
    setHidden(false);
    stop();
    // Fired after unsubscribing: a third entry in seen would mean that stop did not work.
    setHidden(true);
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
