/*
 * Runs the dispatch against a test backend and watches two effects: the requests that reach it and
 * the calls of `nav.off`, through which the analysis viewer replaces the scanner. Navigation is
 * stubbed, so no screen really opens. Each test starts from a fresh signed-in session, and the
 * spies are restored afterwards so that call counts do not carry over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession, startApiWorld, type ApiWorld } from '@/common/api/api_test_kit';
import { AppConfig } from '@/config';
import { nav } from '@/toolkit';
import { dispatchQrLink, getSubjectAnalysis } from './qr_dispatch';
import { parseQrLink, type QrLink } from './qr_link';

let world: ApiWorld;
beforeAll(async () => {
  world = await startApiWorld();
});
afterAll(async () => {
  await world.close();
});

let replaced: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await freshSession(world, { signedIn: true });
  replaced = vi.spyOn(nav, 'off').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Built on the configured base address, so the link passes the host rule that the dispatch applies
 * by default.
 */
function linkOf(query: string): QrLink {
  const parsed = parseQrLink(`${AppConfig.baseUrl}/home/download.html?${query}`);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.link;
}

describe('acting on a scanned code', () => {
  it('opens the analysis of question 1001 in place of the scanner, stopping the scanner first', async () => {
    const stopScanner = vi.fn(async () => undefined);
    await dispatchQrLink({ closed: false, stopScanner }, linkOf('id=1001&type=1'));
    expect(stopScanner).toHaveBeenCalledTimes(1);
    expect(replaced).toHaveBeenCalledTimes(1);
    // The id that was not given still appears, as a key without a value.
    expect((await world.requestsTo('/subject/analysis'))[0]?.query).toBe('id=1001&tid');
  });

  it('an empty analysis list still opens the viewer; a list of another shape opens nothing', async () => {
    await world.fault({ path: '/subject/analysis', envelope: { status: 200, data: [] }, times: 1 });
    // "0012" is read as an integer, so the request carries 12.
    await getSubjectAnalysis({ closed: false }, { tid: '0012' });
    expect(replaced).toHaveBeenCalledTimes(1);
    expect((await world.requestsTo('/subject/analysis'))[0]?.query).toBe('id&tid=12');
    await world.fault({ path: '/subject/analysis', envelope: { status: 200, data: { list: [] } }, times: 1 });
    await getSubjectAnalysis({ closed: false }, { id: '1001' });
    // The count stays at 1: an object instead of an array throws inside the function, which logs
    // it and resolves.
    expect(replaced).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the first code loads opens nothing more', async () => {
    await world.fault({ path: '/subject/analysis', delayMs: 200, times: 1 });
    // Both calls must share this object, because the busy set goes by identity. The first call
    // enters it before its first await, so the second is refused at once with null; the delay
    // keeps the first one loading meanwhile.
    const host = { closed: false };
    const [first, second] = await Promise.all([dispatchQrLink(host, linkOf('id=1001&type=1')), dispatchQrLink(host, linkOf('id=1002&type=1'))]);
    expect(first?.kind).toBe('analysis');
    expect(second).toBeNull();
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(await world.requestsTo('/subject/analysis')).toHaveLength(1);
  });

  it('opens nothing once the scanner has been left', async () => {
    // `closed` is read only after the reply has arrived, so the request is still made and just the
    // opening is dropped.
    await getSubjectAnalysis({ closed: true }, { id: '1001' });
    expect(replaced).not.toHaveBeenCalled();
  });

  it.each(['type=1&id=1 OR 1=1', 'id=12345678901234567890&type=2&test_type=2', 'id=abc&type=2&test_type=3', 'id=9x&type=2&test_type=1'])(
    '%s: answered as a malformed id; nothing is asked, stopped or opened',
    async (query) => {
      const stopScanner = vi.fn(async () => undefined);
      // `encodeURI` leaves "&" and "=" alone, and a pair is split at its first "=", so the first
      // case arrives as the id "1 OR 1=1".
      await expect(dispatchQrLink({ closed: false, stopScanner }, linkOf(encodeURI(query)))).resolves.toMatchObject({ kind: 'badId' });
      expect(stopScanner).not.toHaveBeenCalled();
      expect(replaced).not.toHaveBeenCalled();
      expect(await world.requestsTo('/subject/analysis')).toEqual([]);
    },
  );

  it('a question id that is no integer asks nothing of the backend', async () => {
    // The integer check throws before the request, and the function's own catch turns that into a
    // log line.
    await getSubjectAnalysis({ closed: false }, { id: '1.5' });
    expect(await world.requestsTo('/subject/analysis')).toEqual([]);
    expect(replaced).not.toHaveBeenCalled();
  });
});
