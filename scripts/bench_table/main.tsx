// An announcement body holding a large position table, drawn on a tap two
// ways for scripts/bench_table.mjs: by the app's body (sanitiser, parser and
// table widget) and by a bare `innerHTML` of the same text.
import { createRoot, type Root } from 'react-dom/client';
import { AnnouncementBody } from '@/pages/announcements/announcements_detail/announcement_body';
import '@/pages/announcements/announcements_detail/announcements_detail.css';
import { lastPositionCode, mixedAnnouncementHtml } from '../../e2e/mixed_table';

const BARE_CSS = 'table{border-collapse:collapse;font-size:11px}td,th{border:1px solid #e0e0e0;padding:4px}';

const host = document.getElementById('root');
if (host === null) throw new Error('no #root');
host.innerHTML = `<style>${BARE_CSS}</style><button id="tap" style="height:40px;width:100%">打开</button><div id="scroll" style="height:772px;overflow-y:auto"></div>`;
const scroll = document.getElementById('scroll') as HTMLDivElement;
const tap = document.getElementById('tap') as HTMLButtonElement;
let root: Root | null = null;

interface Run {
  mode: 'app' | 'bare';
  rows: number;
  /** The body as it arrived from the server, made before the tap. */
  html: string;
}
let next: Run = { mode: 'bare', rows: 1, html: '' };
let tappedAt = 0;

function clear(): void {
  root?.unmount();
  root = null;
  scroll.innerHTML = '';
}

tap.addEventListener('click', () => {
  tappedAt = performance.now();
  const { html } = next;
  if (next.mode === 'bare') {
    scroll.innerHTML = html;
  } else {
    root = createRoot(scroll);
    root.render(<AnnouncementBody html={html} imageUrls={[]} compact={false} />);
  }
});

const frame = (): Promise<void> => new Promise((ok) => requestAnimationFrame(() => ok()));
const pause = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

/** The table's last rows so far: the bare page's one table, or the app's newest block. */
function lastTable(): HTMLTableElement | null {
  const frame = scroll.querySelector('.vl-table-frame');
  return (frame === null ? scroll : (frame.lastElementChild ?? frame)).querySelector('table');
}

/**
 * The table is drawn on screen once the rows the browser has laid out reach
 * the bottom of the view (or there are no more rows). Rows of blocks the app
 * leaves unlaid-out are not asked where they are: that would lay them out.
 */
function screenDrawn(): boolean {
  if (allDrawn()) return true;
  const tables = scroll.querySelectorAll('table');
  for (let k = tables.length - 1; k >= 0; k -= 1) {
    const rows = tables[k]!.rows;
    const last = rows[rows.length - 1];
    if (last === undefined || !last.checkVisibility({ contentVisibilityAuto: true })) continue;
    return last.getBoundingClientRect().bottom >= scroll.getBoundingClientRect().bottom;
  }
  return false;
}

/** Every row is on the page: the last position's row is there (found without counting all rows every frame). */
function allDrawn(): boolean {
  const table = lastTable();
  const last = table?.rows[table.rows.length - 1];
  return last?.cells[0]?.textContent === lastPositionCode(next.rows);
}

const w = window as unknown as Record<string, unknown>;
w.__prepare = (mode: Run['mode'], rows: number) => {
  clear();
  next = { mode, rows, html: mixedAnnouncementHtml(rows) };
};
/** Milliseconds from the tap to the frame after the screen's rows are drawn, and to every row being in place. */
w.__drawnAfterTap = async (): Promise<{ screen: number; all: number }> => {
  while (tappedAt === 0) await frame();
  let screen = 0;
  while (screen === 0) {
    await frame();
    if (screenDrawn()) {
      await frame();
      screen = performance.now() - tappedAt;
    }
  }
  // Then a look now and then: asking for every frame would make the page
  // render frames that nothing else asks for.
  while (!allDrawn()) await pause(25);
  await frame();
  const all = performance.now() - tappedAt;
  tappedAt = 0;
  return { screen, all };
};
/**
 * A steady swipe down the drawn page at `speed` pixels a second (of the page's
 * own clock) for `ms`: every task over 50 ms meanwhile, longest first.
 */
w.__swipe = async (ms: number, speed: number): Promise<number[]> => {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  let last = start;
  while (last - start < ms) {
    await frame();
    const now = performance.now();
    scroll.scrollBy(0, ((now - last) / 1000) * speed);
    last = now;
  }
  await pause(500);
  observer.disconnect();
  return tasks.sort((a, b) => b - a);
};
