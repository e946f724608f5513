/** What drives the scan icon's vector animation (lottie in the view, a fake in tests). */
export interface ScanPlayer {
  /** Plays from where it stands towards the end (1) or the start (-1). */
  play(direction: 1 | -1): void;
  /** Back to the first frame, stopped. */
  reset(): void;
  readonly isPlaying: boolean;
}

/** Forward plays before the icon turns back and rests. */
export const SCAN_FORWARD_PLAYS = 3;

/**
 * The scan icon's sequence: three forward plays, one reverse play, then rest.
 * The controller owns it; the view attaches its player once the animation
 * file has loaded, and reports each play that reached an end.
 */
export class ScanAnimationController {
  /** Replaced by the animation file's own length once it has loaded. */
  durationMs: number;
  playCount = 0;
  private _player: ScanPlayer | null = null;
  /** A play asked for before the player was there. */
  private _pendingForward = false;

  constructor(durationMs: number) {
    this.durationMs = durationMs;
  }

  get isAttached(): boolean {
    return this._player !== null;
  }

  attach(player: ScanPlayer, durationMs?: number): void {
    this._player = player;
    if (durationMs !== undefined && durationMs > 0) this.durationMs = durationMs;
    if (this._pendingForward) {
      this._pendingForward = false;
      player.play(1);
    }
  }

  detach(player: ScanPlayer): void {
    if (this._player === player) this._player = null;
  }

  /** Back to the start of a new sequence. */
  restart(): void {
    this.playCount = 0;
    this._pendingForward = false;
    this._player?.reset();
  }

  /** Plays forward unless a play is running. */
  forward(): void {
    if (this._player === null) {
      this._pendingForward = true;
      return;
    }
    if (!this._player.isPlaying) this._player.play(1);
  }

  /** The player reached an end; only the end of a forward play counts as completed. */
  onPlayEnded(direction: 1 | -1): void {
    if (direction !== 1 || this._player === null) return;
    this.playCount++;
    if (this.playCount < SCAN_FORWARD_PLAYS) {
      this._player.reset();
      this._player.play(1);
    } else {
      this._player.play(-1);
    }
  }

  dispose(): void {
    this._player = null;
    this._pendingForward = false;
  }
}
