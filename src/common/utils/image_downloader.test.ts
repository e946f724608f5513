/*
 * Checks which permissions the image downloader asks for, in what order, and whether it may then
 * go on. Each row sets the API level, the states before the call and the answers to requests, then
 * compares the result with the recorded requests. Fakes are rebuilt for each case because rows
 * change their policies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from '@/platform/device_info/fake';
import { setDeviceInfoForTests } from '@/platform/device_info';
import { FakePermissions } from '@/platform/permissions/fake';
import { setPermissionsForTests, type PermissionKind, type PermissionState } from '@/platform/permissions';
import { ImageDownloader } from './image_downloader';

let permissions: FakePermissions;
let device: FakeDeviceInfo;

beforeEach(() => {
  permissions = new FakePermissions();
  device = new FakeDeviceInfo();
  setPermissionsForTests(permissions);
  setDeviceInfoForTests(device);
});

afterEach(() => {
  setPermissionsForTests(undefined);
  setDeviceInfoForTests(undefined);
});

describe('ImageDownloader permissions', () => {
  // At level 33 photos come before all-files access: a refusal of photos ends the run although the
  // other is denied too. A permanently denied permission is skipped without a request and does not
  // block the result.
  it.each<{
    name: string;
    apiLevel: number;
    states: Partial<Record<PermissionKind, PermissionState>>;
    answers: Partial<Record<PermissionKind, PermissionState>>;
    requested: PermissionKind[];
    allowed: boolean;
  }>([
    { name: 'all granted asks nothing', apiLevel: 33, states: {}, answers: {}, requested: [], allowed: true },
    { name: 'below 33 asks for storage', apiLevel: 30, states: { storage: 'denied' }, answers: { storage: 'granted' }, requested: ['storage'], allowed: true },
    { name: 'photos refused stops there', apiLevel: 33, states: { photos: 'denied', manageExternalStorage: 'denied' }, answers: { photos: 'denied' }, requested: ['photos'], allowed: false },
    { name: 'all-files access is asked next', apiLevel: 33, states: { manageExternalStorage: 'denied' }, answers: { manageExternalStorage: 'granted' }, requested: ['manageExternalStorage'], allowed: true },
    { name: 'all-files access refused', apiLevel: 33, states: { manageExternalStorage: 'denied' }, answers: { manageExternalStorage: 'denied' }, requested: ['manageExternalStorage'], allowed: false },
    { name: 'permanently denied is not asked', apiLevel: 33, states: { photos: 'permanentlyDenied' }, answers: {}, requested: [], allowed: true },
  ])('$name', async ({ apiLevel, states, answers, requested, allowed }) => {
    device.policy = { ...device.policy, apiLevel };
    // Merged over the fake's own states, so a row names only the kinds that differ; the answers
    // below replace the old ones outright.
    permissions.policy.states = { ...permissions.policy.states, ...states };
    permissions.policy.requestAnswers = answers;
    expect(await ImageDownloader._requestPermissions()).toBe(allowed);
    // Each recorded call is a list of arguments whose first is the kind; comparing whole arrays
    // also checks order and that nothing extra was asked.
    expect(permissions.recorder.callsOf('request').map((c) => c[0])).toEqual(requested);
  });
});
