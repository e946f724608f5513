import type { PermissionKind, PermissionService, PermissionState } from './types';

/** Reads the browser's camera permission; browsers that cannot say are treated as "may ask". */
async function cameraState(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const status = await navigator.permissions.query({ name: 'camera' });
    if (status.state === 'granted') return 'granted';
    // A browser that remembers a refusal does not prompt again: only its settings change that.
    if (status.state === 'denied') return 'permanentlyDenied';
    return 'denied';
  } catch {
    return 'denied';
  }
}

async function requestCamera(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    // No camera at all, or one another app holds: nothing the user can grant.
    if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') return 'restricted';
    const after = await cameraState();
    return after === 'granted' ? 'denied' : after;
  }
}

/** The browser's file and picture access needs no permission of ours. */
export const webPermissions = {
  check(kind: PermissionKind) {
    return kind === 'camera' ? cameraState() : Promise.resolve<PermissionState>('granted');
  },
  request(kind: PermissionKind) {
    return kind === 'camera' ? requestCamera() : Promise.resolve<PermissionState>('granted');
  },
  async openSettings() {
    return false;
  },
} satisfies PermissionService;
