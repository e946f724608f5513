// Browser and phone-shell start-up only: the `?url` import hands back the
// address Vite serves sql.js' wasm under. Node tests never import this file;
// there sql.js finds its wasm on its own.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { DATABASE_NAME } from './database_schema';
import { indexedDbDatabaseStore } from './database_store';
import type { DatabaseOptions } from './database';

/** What `DatabaseService.init` takes in the app: the bundled wasm and the file kept in IndexedDB. */
export function browserDatabaseOptions(): DatabaseOptions {
  return { wasmUrl, store: indexedDbDatabaseStore(DATABASE_NAME) };
}

/** For a `<link rel="preload">`, so the wasm is fetched alongside the JavaScript. */
export const sqlWasmUrl: string = wasmUrl;
