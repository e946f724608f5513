import { loadSqlJs } from '@/common/services/database';
import { sqlWasmUrl } from '@/common/services/database_browser';

// The database's wasm depends on nothing and is the slowest thing start-up
// waits for, so it is fetched and compiled as the entry's first import, while
// the rest of the app evaluates and the key-value store opens. The database's
// own init, still in its place in the fixed order, receives this load (a
// failure included).
loadSqlJs(sqlWasmUrl).catch(() => undefined);
