/*
 * Checks that three spacings shrink only for the exact brand code "HUAWEI", by registering a
 * version service with a pinned code before the getters are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VersionService } from '@/common/services/version';
import { registry } from '@/toolkit';
import { AppSpace } from './space';

function poseAs(brandCode: string): void {
  const service = new VersionService();
  // Only the brand code matters here; pinning it keeps the test off the device query.
  Object.defineProperty(service, 'brandCode', { get: () => brandCode });
  registry.put(service, { permanent: true });
}

// The registry outlives each test, so a brand left registered would reach the last one, which
// needs no version service to be there.
afterEach(() => {
  if (registry.isRegistered(VersionService)) registry.delete(VersionService);
});

describe('brand spacings', () => {
  it.each<[string, number, number, number]>([
    ['HUAWEI', 14, 10, 8],
    ['huawei', 16, 12, 10],
    ['XIAOMI', 16, 12, 10],
    ['', 16, 12, 10],
  ])('brand %j: page %i, listRow %i, titleContent %i', (brand, page, listRow, titleContent) => {
    poseAs(brand);
    expect([AppSpace.page, AppSpace.listRow, AppSpace.titleContent]).toEqual([page, listRow, titleContent]);
  });

  it('uses the larger values when no version service is registered', () => {
    expect(AppSpace.page).toBe(16);
  });
});
