/** How long a probe may take before it counts as failed. */
const PROBE_TIMEOUT_MS = 5000;

let chain: Promise<unknown> = Promise.resolve();

/**
 * Round-trip time of a HEAD request to `address` in whole milliseconds, or -1
 * when it fails or takes longer than the time-out. Probes run one after
 * another so that two measurements never compete for the same link. A plain
 * request: no backend client, no token, no cookies.
 */
export function testUtlServerLatency(address: string, options: { timeoutMs?: number } = {}): Promise<number> {
  const run = chain.then(() => probe(address, options.timeoutMs ?? PROBE_TIMEOUT_MS));
  chain = run.catch(() => undefined);
  return run;
}

async function probe(address: string, timeoutMs: number): Promise<number> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  const started = performance.now();
  try {
    // no-cors: an image host sends no CORS headers, and a CORS check would turn
    // its answer into a failure. The opaque reply it gives instead still proves
    // the round trip; only a failure to reach the host rejects.
    const response = await fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal });
    // Any answer, whatever its status, means the server was reached.
    await response.body?.cancel();
    return Math.floor(performance.now() - started);
  } catch {
    return -1;
  } finally {
    clearTimeout(timer);
  }
}
