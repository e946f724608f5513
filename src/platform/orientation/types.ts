export type OrientationLock =
  | 'any'
  | 'portrait'
  | 'portrait-primary'
  | 'landscape'
  | 'landscape-primary'
  | 'landscape-secondary';

export interface ScreenOrientationControl {
  /** False when the system refused (most desktop browsers, a page not in full screen). Never rejects. */
  lock(orientation: OrientationLock): Promise<boolean>;
  /** Never rejects. */
  unlock(): Promise<void>;
}
