import type { DeviceIdentity, DeviceInfoChannel } from './types';

export interface WebDeviceOverride {
  brand?: string;
  model?: string;
  apiLevel?: number;
}

/** A best guess from the user agent: browsers do not reveal the maker of the phone. */
export function guessDeviceFromUserAgent(userAgent: string): DeviceIdentity {
  if (/iPhone|iPad|iPod/.test(userAgent)) {
    return { brand: 'Apple', model: /iPad/.test(userAgent) ? 'iPad' : 'iPhone' };
  }
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(userAgent);
  const model = android?.[1]?.trim();
  return { brand: 'WEB', model: model && model !== 'K' ? model : 'browser' };
}

class WebDeviceInfo implements DeviceInfoChannel {
  /** Tests and journeys pose as any device ("HUAWEI", "IOS") by setting this. */
  override: WebDeviceOverride = {};

  async getDeviceInfo(): Promise<DeviceIdentity> {
    const guessed = guessDeviceFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
    return {
      brand: this.override.brand ?? guessed.brand,
      model: this.override.model ?? guessed.model,
    };
  }

  async getApiLevel(): Promise<number> {
    return this.override.apiLevel ?? 0;
  }
}

export const webDeviceInfo = new WebDeviceInfo() satisfies DeviceInfoChannel;
