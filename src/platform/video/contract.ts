/*
 * Holds any `VideoPlayer` to one list of behaviours, using its public methods and `value`. The
 * runner takes the checks one after another; each makes its own player, so no playback state
 * carries over, and asks the given clock to let time pass. A check fails by throwing, which the
 * runner turns into a result, so one failure doesn't stop the rest.
 */
import type { VideoPlayer } from './types';

/** How a run of the contract lets time pass: real waiting in a browser, a scripted clock for the fake. */
export interface ContractClock {
  elapse(player: VideoPlayer, ms: number): Promise<void>;
}

export interface ContractMedia {
  /** A playable address of at least 10 s. */
  playable: string;
  /** An address that answers 404. */
  missing: string;
}

export interface ContractResult {
  name: string;
  ok: boolean;
  error?: string;
}

type Check = (make: (url: string) => VideoPlayer, media: ContractMedia, clock: ContractClock) => Promise<void>;

function assert(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** What every player must do, whichever engine is behind it. */
export const PLAYER_CONTRACT: ReadonlyArray<readonly [string, Check]> = [
  [
    'initialises with its length, then plays and notifies',
    async (make, media, clock) => {
      const p = make(media.playable);
      try {
        assert(!p.value.isInitialized, 'initialised before initialize()');
        await p.initialize();
        assert(p.value.isInitialized, 'not initialised');
        assert(p.value.duration > 5000, `duration ${p.value.duration}`);
        let heard = 0;
        // Added after `initialize()`, so its notification is not counted and `heard` has to grow
        // from playback.
        p.addListener(() => heard++);
        await p.play();
        await clock.elapse(p, 1500);
        assert(p.value.isPlaying, 'not playing');
        // In milliseconds: 300 out of the 1500 elapsed is enough, which leaves a real player over
        // a second to get going.
        assert(p.value.position > 300, `position ${p.value.position}`);
        assert(heard > 0, 'no notification');
      } finally {
        await p.dispose();
      }
    },
  ],
  [
    'pauses, seeks within half a second and takes a speed',
    async (make, media, clock) => {
      const p = make(media.playable);
      try {
        await p.initialize();
        await p.play();
        await p.pause();
        assert(!p.value.isPlaying, 'still playing after pause');
        await p.seekTo(5000);
        // Playback is paused, so this wait just gives the seek time to land. The bound below is
        // exclusive: 4600 passes, 4500 does not.
        await clock.elapse(p, 500);
        assert(Math.abs(p.value.position - 5000) < 500, `position ${p.value.position}`);
        await p.setPlaybackSpeed(1.5);
      } finally {
        await p.dispose();
      }
    },
  ],
  [
    'rejects a missing file',
    async (make, media) => {
      const p = make(media.missing);
      let failed = false;
      try {
        await p.initialize();
      } catch {
        failed = true;
      } finally {
        await p.dispose();
      }
      // Asserted outside the `try`, where the `catch` would take this very error for the expected
      // rejection.
      assert(failed, 'initialize() resolved for a missing file');
    },
  ],
  [
    'is inert after dispose',
    async (make, media, clock) => {
      const p = make(media.playable);
      await p.initialize();
      await p.play();
      await p.dispose();
      // Calls after `dispose()` must resolve quietly; a rejection here fails the check too, as it
      // does for the second `dispose()` below.
      await p.play();
      await p.pause();
      await p.seekTo(1000);
      await clock.elapse(p, 300);
      assert(!p.value.isPlaying, 'plays after dispose');
      await p.dispose();
    },
  ],
];

export async function runPlayerContract(make: (url: string) => VideoPlayer, media: ContractMedia, clock: ContractClock): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const [name, check] of PLAYER_CONTRACT) {
    try {
      await check(make, media, clock);
      results.push({ name, ok: true });
    } catch (error) {
      results.push({ name, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return results;
}
