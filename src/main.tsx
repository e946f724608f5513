import initSqlJs from 'sql.js';
import { AppConfig } from '@/config';
import { sqlWasmUrl } from '@/common/services/database_browser';
import { dlog } from '@/common/utils/dlog';

// The database's wasm depends on nothing and is the slowest thing start-up
// waits for, so it is fetched and compiled from the first line, while the rest
// of the app loads and the key-value store opens. sql.js keeps its first
// initialisation for the process: the database's own init, still in its place
// in the fixed order, receives this one (a failure included).
initSqlJs({ locateFile: () => sqlWasmUrl }).catch(() => undefined);

async function main(): Promise<void> {
  dlog('Main', '当前环境: 生产环境');
  dlog('Main', `API地址: ${AppConfig.baseUrl}`);
  try {
    if (__E2E__) {
      const { installE2eFakes } = await import('@/platform/e2e_fakes');
      installE2eFakes();
    }
    // The first three screens load alongside the services; their lazy routes then find them loaded.
    import('@/common/routers/startup_screens')
      .then(({ loadStartupScreens }) => loadStartupScreens())
      .catch((e: unknown) => dlog('Main', `预加载页面失败: ${String(e)}`));
    // The services and the root are chunks of their own, so this entry stays
    // small and starts the wasm first; the root's modules are evaluated while
    // the services start (between their awaits).
    const root = Promise.all([import('./app'), import('react-dom/client')]);
    root.catch(() => undefined);
    const { Global } = await import('./global');
    await Global.init();
    const [{ MyApp }, { createRoot }] = await root;
    const container = document.getElementById('root');
    if (!container) throw new Error('no #root element');
    // StrictMode stays off: its doubled effects would start screens' controllers twice.
    createRoot(container).render(<MyApp />);
  } catch (e) {
    // The launch screen stays; nothing is rendered.
    dlog('Main', `Application initialization failed: ${String(e)}`);
    dlog('Main', `Stack trace: ${e instanceof Error ? e.stack : ''}`);
  }
}

void main();
