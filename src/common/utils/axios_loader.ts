import { firstScreenShown } from './first_screen';
import type { AxiosStatic } from 'axios';

let loading: Promise<AxiosStatic> | undefined;
let loaded: AxiosStatic | undefined;

/**
 * axios is fetched when the first HTTP client is built (the backend client
 * asks for it as it is registered), but not before the first screen has
 * drawn: it is not part of the JavaScript that screen waits for.
 */
export function loadAxios(): Promise<AxiosStatic> {
  if (loading) return loading;
  const fetched = firstScreenShown()
    .then(() => import('axios'))
    .then((m) => {
      loaded = m.default;
      return loaded;
    });
  loading = fetched;
  // A failed fetch is asked for again by the next client.
  fetched.catch(() => {
    if (loading === fetched) loading = undefined;
  });
  return fetched;
}

/**
 * axios once it has loaded. Every request config and axios error comes from
 * it, so code handling one can rely on it being there.
 */
export function loadedAxios(): AxiosStatic | undefined {
  return loaded;
}
