// First import: the database's wasm starts compiling before anything else evaluates.
import '@/common/services/database_boot';
import { createRoot } from 'react-dom/client';
import { AppConfig } from '@/config';
import { dlog } from '@/common/utils/dlog';
import { Global } from './global';
import { MyApp } from './app';

async function main(): Promise<void> {
  dlog('Main', '当前环境: 生产环境');
  dlog('Main', `API地址: ${AppConfig.baseUrl}`);
  try {
    if (__E2E__) {
      const { installE2eFakes } = await import('@/platform/e2e_fakes');
      installE2eFakes();
    }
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
