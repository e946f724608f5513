/*
 * Connects the app to WeChat through a Capacitor plugin. Requests go out as plugin calls whose
 * promises cover only the hand-over; authorisation and payment outcomes come back separately as
 * plugin events. Those are parsed, and the readable ones are passed to the subscribers of
 * `responses`, so a caller should subscribe before sending.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { bytesToBase64 } from '../shared/base64';
import { unsubscribeFromHandle } from '../shared/plugin_listener';
import { Emitter, type Unsubscribe } from '../shared/stream';
import { readWeChatResponse } from './read_response';
import type {
  MiniProgramLaunch,
  MiniProgramShare,
  WeChatAuthRequest,
  WeChatBridge,
  WeChatPayRequest,
  WeChatResponse,
} from './types';

/** Our own shell plugin around the WeChat Open SDK. */
interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: { scope: string; state: string; nonAutomatic: boolean }): Promise<unknown>;
  pay(options: WeChatPayRequest): Promise<unknown>;
  launchMiniProgram(options: MiniProgramLaunch): Promise<unknown>;
  shareMiniProgram(options: Omit<MiniProgramShare, 'thumbnail'> & { thumbnail: string | null }): Promise<unknown>;
  addListener(event: 'response', listener: (raw: unknown) => void): Promise<PluginListenerHandle>;
}

const WeChat = registerPlugin<WeChatPlugin>('WeChat');

/** One plugin listener feeds every subscriber; it is attached while anyone listens. */
class NativeResponses {
  private readonly _emitter = new Emitter<WeChatResponse>();
  private _stop: Unsubscribe | null = null;

  subscribe(listener: (response: WeChatResponse) => void): Unsubscribe {
    const unsubscribe = this._emitter.subscribe(listener);
    // `??=` attaches the plugin listener for the first subscriber only; a second attachment would
    // deliver each answer twice.
    this._stop ??= unsubscribeFromHandle(
      WeChat.addListener('response', (raw) => {
        const response = readWeChatResponse(raw);
        if (response) this._emitter.emit(response);
      }),
    );
    // The subscriber leaves first, so a size of 0 means it was the last. Resetting `_stop` to null
    // lets the next subscriber attach again.
    return () => {
      unsubscribe();
      if (this._emitter.size === 0) {
        this._stop?.();
        this._stop = null;
      }
    };
  }
}

export const nativeWeChat = {
  async register(appId: string, universalLink: string) {
    // The strict comparison turns a missing or non-boolean value into false.
    return (await WeChat.register({ appId, universalLink })).value === true;
  },
  async isInstalled() {
    return (await WeChat.isInstalled()).value === true;
  },
  async sendAuth(request: WeChatAuthRequest) {
    await WeChat.sendAuth({ scope: request.scope, state: request.state, nonAutomatic: request.nonAutomatic ?? false });
  },
  async pay(request: WeChatPayRequest) {
    // Checked before anything reaches the plugin: 1700000000 passes, while 1.5, NaN or a numeric
    // string rejects.
    if (!Number.isInteger(request.timestamp)) throw new Error(`Bad WeChat pay timestamp: ${request.timestamp}`);
    await WeChat.pay({ ...request });
  },
  async launchMiniProgram(launch: MiniProgramLaunch) {
    try {
      await WeChat.launchMiniProgram({ ...launch });
      return true;
    } catch {
      return false;
    }
  },
  async shareMiniProgram(share: MiniProgramShare) {
    // The picture crosses to the plugin as base64 text, since raw bytes do not fit its JSON-style
    // messages; null stays null.
    await WeChat.shareMiniProgram({ ...share, thumbnail: share.thumbnail ? bytesToBase64(share.thumbnail) : null });
  },
  responses: new NativeResponses(),
} satisfies WeChatBridge;
