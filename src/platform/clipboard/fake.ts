/*
 * Keeps the clipboard as a plain string in memory and records each read and write. A read before
 * any write gives the empty starting text.
 */
import { CallRecorder } from '../shared/recorder';
import type { ClipboardService } from './types';

export class FakeClipboard implements ClipboardService {
  readonly recorder = new CallRecorder<keyof ClipboardService>();
  text = '';

  async writeText(text: string): Promise<void> {
    this.recorder.record('writeText', text);
    this.text = text;
  }

  async readText(): Promise<string> {
    this.recorder.record('readText');
    return this.text;
  }
}
