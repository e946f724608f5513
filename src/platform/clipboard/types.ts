/**
 * Describes a text-only clipboard whose operations are both asynchronous.
 */
export interface ClipboardService {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}
