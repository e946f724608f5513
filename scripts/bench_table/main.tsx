// An announcement body holding a large position table, drawn on a tap two
// ways for scripts/bench_table.mjs: by the app's body (sanitiser, parser and
// table widget) and by a bare `innerHTML` of the same text.
import { createRoot, type Root } from 'react-dom/client';
import { AnnouncementBody } from '@/pages/announcements/announcements_detail/announcement_body';
import '@/pages/announcements/announcements_detail/announcements_detail.css';
import { mixedAnnouncementHtml } from '../../e2e/mixed_table';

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
}
let next: Run = { mode: 'bare', rows: 1 };
let tappedAt = 0;

function clear(): void {
  root?.unmount();
  root = null;
  scroll.innerHTML = '';
}

tap.addEventListener('click', () => {
  tappedAt = performance.now();
  const html = mixedAnnouncementHtml(next.rows);
  if (next.mode === 'bare') {
    scroll.innerHTML = html;
  } else {
    root = createRoot(scroll);
    root.render(<AnnouncementBody html={html} imageUrls={[]} compact={false} />);
  }
});

const frame = (): Promise<void> => new Promise((ok) => requestAnimationFrame(() => ok()));

/** The table is drawn on screen once its cells reach the bottom of the view (or it has no more rows). */
function screenDrawn(): boolean {
  const last = drawnRows[drawnRows.length - 1];
  return last !== undefined && (last.getBoundingClientRect().bottom >= scroll.getBoundingClientRect().bottom || allDrawn());
}

const drawnRows = scroll.getElementsByTagName('tr');

/** Every row is on the page (the table has two header rows). */
function allDrawn(): boolean {
  return drawnRows.length >= next.rows + 2;
}

const w = window as unknown as Record<string, unknown>;
w.__prepare = (mode: Run['mode'], rows: number) => {
  clear();
  next = { mode, rows };
};
/** Milliseconds from the tap to the frame after the screen's rows are drawn, and to every row being in place. */
w.__drawnAfterTap = async (): Promise<{ screen: number; all: number }> => {
  while (tappedAt === 0) await frame();
  let screen = 0;
  for (;;) {
    await frame();
    if (screen === 0 && screenDrawn()) {
      await frame();
      screen = performance.now() - tappedAt;
    }
    if (screen !== 0 && allDrawn()) break;
  }
  await frame();
  const all = performance.now() - tappedAt;
  tappedAt = 0;
  return { screen, all };
};
