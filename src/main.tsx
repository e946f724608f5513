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
    // Loaded as chunks of their own, in parallel with the screens' chunks, so
    // this entry stays small and starts the wasm before anything else runs.
    import('@/common/routers/startup_screens')
      .then(({ loadStartupScreens }) => loadStartupScreens())
      .catch((e: unknown) => dlog('Main', `预加载页面失败: ${String(e)}`));
    const [{ Global }, { MyApp }, { createRoot }] = await Promise.all([import('./global'), import('./app'), import('react-dom/client')]);
    await Global.init();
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
