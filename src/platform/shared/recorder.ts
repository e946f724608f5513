/** One call a fake received, in order of arrival. */
export interface RecordedCall<M extends string = string> {
  method: M;
  args: readonly unknown[];
}

/** The call log every fake keeps, so a test can assert what the app asked of the platform. */
export class CallRecorder<M extends string = string> {
  readonly calls: RecordedCall<M>[] = [];

  record(method: M, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  callsOf(method: M): readonly unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => [...call.args]);
  }

  reset(): void {
    this.calls.length = 0;
  }
}

/** Fakes answer on a later turn of the event loop, as the real bridges do. */
export function later(delayMs: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, delayMs));
}
