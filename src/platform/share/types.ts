export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Local file paths; phones only. */
  files?: string[];
}

export type ShareOutcome = 'shared' | 'cancelled';

export interface ShareService {
  canShare(): Promise<boolean>;
  /** Rejects where the system has no share sheet. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
