import { CallRecorder } from '../shared/recorder';
import type { SystemBarStyle, SystemUi, SystemUiOverlayArgs } from './types';

/** A browser has no system bars; the calls are kept so journeys can see what the app asked for. */
class WebSystemUi implements SystemUi {
  readonly recorder = new CallRecorder<keyof SystemUi>();

  async setBarStyle(style: SystemBarStyle): Promise<void> {
    this.recorder.record('setBarStyle', { ...style });
  }
  async updateSystemUIOverlayStyle(args: SystemUiOverlayArgs): Promise<void> {
    this.recorder.record('updateSystemUIOverlayStyle', { ...args });
  }
  async showSystemBars(): Promise<void> {
    this.recorder.record('showSystemBars');
  }
  async hideSystemBars(): Promise<void> {
    this.recorder.record('hideSystemBars');
  }
}

export const webSystemUi = new WebSystemUi() satisfies SystemUi;
