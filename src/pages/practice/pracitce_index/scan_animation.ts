/** What drives the scan icon's vector animation (lottie in the view, a fake in tests). */
export interface ScanPlayer {
  /** Plays from where it stands towards the end (1) or the start (-1). */
  play(direction: 1 | -1): void;
  /** Back to the first frame, stopped. */
  reset(): void;
  /** Holds the frame on screen; a play under way stays under way. */
  pause(): void;
  /** Goes on with a play that `pause` held. */
  resume(): void;
  readonly isPlaying: boolean;
}

/** Forward plays before the icon turns back and rests. */
export const SCAN_FORWARD_PLAYS = 3;

/**
 * The scan icon's sequence: three forward plays, one reverse play, then rest.
 * The controller owns it; the view attaches its player once the animation
 * file has loaded, and reports each play that reached an end. While another
 * screen covers the tab the sequence holds where it stands.
 */
export class ScanAnimationController {
  /** Replaced by the animation file's own length once it has loaded. */
  durationMs: number;
  playCount = 0;
  private _player: ScanPlayer | null = null;
  /** A play asked for before the player was there. */
  private _pendingForward = false;
  private _covered = false;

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
      this._play(1);
    } else if (this._covered) {
      player.pause();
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

  get isCovered(): boolean {
    return this._covered;
  }

  /** Another screen covers the icon (true) or it shows again (false). */
  setCovered(covered: boolean): void {
    if (covered === this._covered) return;
    this._covered = covered;
    if (covered) this._player?.pause();
    else this._player?.resume();
  }

  /** Plays forward unless a play is running. */
  forward(): void {
    if (this._player === null) {
      this._pendingForward = true;
      return;
    }
    if (!this._player.isPlaying) this._play(1);
  }

  /** The player reached an end; only the end of a forward play counts as completed. */
  onPlayEnded(direction: 1 | -1): void {
    if (direction !== 1 || this._player === null) return;
    this.playCount++;
    if (this.playCount < SCAN_FORWARD_PLAYS) {
      this._player.reset();
      this._play(1);
    } else {
      this._play(-1);
    }
  }

  dispose(): void {
    this._player = null;
    this._pendingForward = false;
  }

  /** Starts a play; while covered it is started and held, so showing the icon again goes on with it. */
  private _play(direction: 1 | -1): void {
    this._player?.play(direction);
    if (this._covered) this._player?.pause();
  }
}
