/** How long a stream may stay silent before it is given up, unless a caller says otherwise. */
export const DEFAULT_STREAM_IDLE_MS = 120_000;
