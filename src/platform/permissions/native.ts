/*
 * Asks the shell's own plugin for permission states and the settings page. Its answers are typed
 * `unknown` and are examined here before the app sees them: an unexpected state rejects the call,
 * while a failed `openSettings` becomes false.
 */
import { registerPlugin } from '@capacitor/core';
import type { PermissionKind, PermissionService, PermissionState } from './types';

/** Our own shell plugin: the system's runtime permissions and the app's settings page. */
interface AppPermissionsPlugin {
  check(options: { permission: PermissionKind }): Promise<unknown>;
  request(options: { permission: PermissionKind }): Promise<unknown>;
  openSettings(): Promise<unknown>;
}

const AppPermissions = registerPlugin<AppPermissionsPlugin>('AppPermissions');

/**
 * Repeats the type's members because types do not exist at run time; a state added only to the
 * type would be rejected below.
 */
const STATES: readonly PermissionState[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'];

/**
 * Expects an object: { state: 'limited' } gives 'limited', while null, a bare 'granted' or an
 * unlisted state throws.
 */
export function readPermissionState(raw: unknown): PermissionState {
  const state = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>)['state'] : undefined;
  const known = STATES.find((candidate) => candidate === state);
  if (!known) throw new Error(`Unknown permission state: ${String(state)}`);
  return known;
}

export const nativePermissions = {
  async check(kind: PermissionKind) {
    return readPermissionState(await AppPermissions.check({ permission: kind }));
  },
  async request(kind: PermissionKind) {
    return readPermissionState(await AppPermissions.request({ permission: kind }));
  },
  async openSettings() {
    try {
      const answer = await AppPermissions.openSettings();
      // Requires a real true: { opened: 'true' } or a missing field gives false.
      return typeof answer === 'object' && answer !== null && (answer as Record<string, unknown>)['opened'] === true;
    } catch {
      return false;
    }
  },
} satisfies PermissionService;
