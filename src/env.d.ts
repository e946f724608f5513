/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
/** True only in the build the browser journeys run against. */
declare const __E2E__: boolean;

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
}
