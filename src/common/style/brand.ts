import { VersionService } from '@/common/services/version';
import { registry } from '@/toolkit';

/**
 * The device brand code as the version service holds it right now; "" when no
 * version service is registered (tests, the showcase before start-up).
 */
export function deviceBrandCode(): string {
  return registry.isRegistered(VersionService) ? registry.find(VersionService).brandCode : '';
}

/** Devices of this brand get smaller fonts and spacings; the code is compared exactly. */
export function isHuaweiBrand(): boolean {
  return deviceBrandCode() === 'HUAWEI';
}
