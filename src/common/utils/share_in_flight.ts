/**
 * Wraps a load so that callers asking while one is under way share it
 * instead of sending the same request again; once it has settled, the next
 * call loads afresh. A failure reaches every caller that shared it.
 */
export function shareInFlight<T>(load: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (running) return running;
    const started = load().finally(() => {
      if (running === started) running = null;
    });
    running = started;
    return started;
  };
}
