/** The page alone on the whole screen, as a video player wants it. */
export interface FullScreen {
  /**
   * Takes the whole screen; false when the system refused (no user gesture,
   * a browser without it). Call it straight from a tap. Never rejects.
   */
  enter(): Promise<boolean>;
  /** Gives the screen back; nothing happens when it was not taken. Never rejects. */
  exit(): Promise<void>;
  /** Hears the system end full screen by itself (Esc, the browser's own back gesture); returns the remover. */
  onSystemExit(listener: () => void): () => void;
}
