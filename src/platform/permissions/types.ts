/** `manageExternalStorage`: Android's all-files access, granted on its own settings page. */
export type PermissionKind = 'camera' | 'storage' | 'photos' | 'videos' | 'manageExternalStorage';

/**
 * `denied`: the system may still ask; `permanentlyDenied`: it will not ask again
 * and only the settings page can change it.
 */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionService {
  check(kind: PermissionKind): Promise<PermissionState>;
  /** Shows the system's prompt where it still may. */
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Opens the app's page in the system settings; false where there is none. */
  openSettings(): Promise<boolean>;
}
