/** What the device tells about itself; the brand as the system spells it, not normalised. */
export interface DeviceIdentity {
  brand: string;
  model: string;
}

export interface DeviceInfoChannel {
  /** `null` when the platform gave no answer. */
  getDeviceInfo(): Promise<DeviceIdentity | null>;
  /** The Android API level; 0 where there is none (iOS, the web). */
  getApiLevel(): Promise<number>;
}
