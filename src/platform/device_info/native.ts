import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceIdentity, DeviceInfoChannel } from './types';

/** Our own shell plugin: the system's brand (not its manufacturer) and API level. */
interface DeviceInfoPlugin {
  getDeviceInfo(): Promise<unknown>;
  getApiLevel(): Promise<unknown>;
}

const DeviceInfo = registerPlugin<DeviceInfoPlugin>('DeviceInfo');

function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

function textOf(value: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a native reply field in its text form
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export function readDeviceIdentity(raw: unknown): DeviceIdentity | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const map = raw as Record<string, unknown>;
  return { brand: textOf(map['brand']), model: textOf(map['model']) };
}

export function readApiLevel(raw: unknown): number {
  const value = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>)['apiLevel'] : raw;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`Bad API level: ${String(value)}`);
  return value;
}

// A shell built without our plugin still knows its maker and SDK level through the Device plugin.
export const nativeDeviceInfo = {
  async getDeviceInfo() {
    try {
      return readDeviceIdentity(await DeviceInfo.getDeviceInfo());
    } catch (error) {
      if (!isUnimplemented(error)) throw error;
      const info = await Device.getInfo();
      return { brand: info.manufacturer, model: info.model };
    }
  },
  async getApiLevel() {
    try {
      return readApiLevel(await DeviceInfo.getApiLevel());
    } catch (error) {
      if (!isUnimplemented(error)) throw error;
      return (await Device.getInfo()).androidSDKVersion ?? 0;
    }
  },
} satisfies DeviceInfoChannel;
