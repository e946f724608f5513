/*
 * Hands out the permission service through a module-wide chooser over a browser and a phone
 * factory, which also takes the implementation a test supplies.
 */
import { Chooser } from '../shared/chooser';
import { nativePermissions } from './native';
import type { PermissionService } from './types';
import { webPermissions } from './web';

export type { PermissionKind, PermissionService, PermissionState } from './types';

const chooser = new Chooser<PermissionService>(
  () => webPermissions,
  () => nativePermissions,
);

export function getPermissions(): PermissionService {
  return chooser.get();
}

export function setPermissionsForTests(impl: PermissionService | undefined): void {
  chooser.set(impl);
}
