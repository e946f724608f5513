import type { InternalAxiosRequestConfig } from 'axios';
import { dlog } from '@/common/utils/dlog';

/** Adds the AI key to every request, read at the moment the request goes out. */
export class AiRequestInterceptors {
  constructor(private readonly _apiKey: () => string | null) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    dlog('AiRequestInterceptors', `请求路径: ${config.url ?? ''}`);
    const bearer = this.bearer();
    if (bearer !== null) config.headers.set('Authorization', bearer);
    return config;
  }

  /** "Bearer " + the key, or null when there is no key. The path alone is logged, never this. */
  bearer(): string | null {
    const key = this._apiKey();
    return key ? `Bearer ${key}` : null;
  }
}
