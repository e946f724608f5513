/*
 * Answers permission questions in tests from a policy the test edits, and records the calls.
 * `request` writes to the same `states` table that `check` reads, so the outcome of a prompt shows
 * in later checks.
 */
import { CallRecorder } from '../shared/recorder';
import type { PermissionKind, PermissionService, PermissionState } from './types';

export interface FakePermissionsPolicy {
  /** What `check` answers per kind. */
  states: Record<PermissionKind, PermissionState>;
  /** What the system prompt ends in; a `request` also updates `states`. Absent: the current state stays. */
  requestAnswers: Partial<Record<PermissionKind, PermissionState>>;
  /**
   * What `openSettings` answers.
   */
  settingsOpen: boolean;
}

export class FakePermissions implements PermissionService {
  readonly recorder = new CallRecorder<keyof PermissionService>();
  policy: FakePermissionsPolicy = {
    states: { camera: 'granted', storage: 'granted', photos: 'granted', videos: 'granted', manageExternalStorage: 'granted' },
    requestAnswers: {},
    settingsOpen: true,
  };

  async check(kind: PermissionKind): Promise<PermissionState> {
    this.recorder.record('check', kind);
    return this.policy.states[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    this.recorder.record('request', kind);
    const answer = this.policy.requestAnswers[kind];
    // With camera at 'denied' and an answer of 'granted', this request and the next check both
    // give 'granted'; without an answer both give 'denied'.
    if (answer) this.policy.states[kind] = answer;
    return this.policy.states[kind];
  }

  async openSettings(): Promise<boolean> {
    this.recorder.record('openSettings');
    return this.policy.settingsOpen;
  }
}
