import { CallRecorder, later } from '../shared/recorder';
import { Emitter } from '../shared/stream';
import type {
  MiniProgramLaunch,
  MiniProgramShare,
  WeChatAuthRequest,
  WeChatBridge,
  WeChatPayRequest,
  WeChatResponse,
} from './types';

export interface FakeWeChatPolicy {
  registered: boolean;
  installed: boolean;
  /** The code an authorisation grants; null answers as a cancelled authorisation (-2). */
  authCode: string | null;
  /** 0 paid, -2 cancelled, anything else failed. */
  payErrCode: number;
  payErrStr: string;
  /** When set, `sendAuth`, `pay` and `shareMiniProgram` reject with this message instead of answering. */
  callError: string | null;
  /** How long WeChat "takes" before answering on the stream. */
  answerDelayMs: number;
}

export const defaultWeChatPolicy: FakeWeChatPolicy = {
  registered: true,
  installed: true,
  authCode: 'BOUND',
  payErrCode: 0,
  payErrStr: '',
  callError: null,
  answerDelayMs: 0,
};

type WeChatMethod = Exclude<keyof WeChatBridge, 'responses'>;

/** Records every request and answers on the stream by its policy, a turn later. */
export class FakeWeChatBridge implements WeChatBridge {
  private readonly _responses = new Emitter<WeChatResponse>();
  readonly responses = this._responses;
  readonly recorder = new CallRecorder<WeChatMethod>();
  policy: FakeWeChatPolicy = { ...defaultWeChatPolicy };

  private _fail(): void {
    if (this.policy.callError !== null) throw new Error(this.policy.callError);
  }

  private _answer(response: WeChatResponse): void {
    void later(this.policy.answerDelayMs).then(() => this._responses.emit(response));
  }

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.recorder.record('register', appId, universalLink);
    return this.policy.registered;
  }

  async isInstalled(): Promise<boolean> {
    this.recorder.record('isInstalled');
    return this.policy.installed;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<void> {
    this.recorder.record('sendAuth', { ...request });
    this._fail();
    const { authCode } = this.policy;
    this._answer(
      authCode === null
        ? { type: 'auth', errCode: -2, errStr: '用户取消', state: request.state }
        : { type: 'auth', errCode: 0, errStr: '', state: request.state, code: authCode },
    );
  }

  async pay(request: WeChatPayRequest): Promise<void> {
    this.recorder.record('pay', { ...request });
    this._fail();
    this._answer({ type: 'pay', errCode: this.policy.payErrCode, errStr: this.policy.payErrStr });
  }

  async launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    this.recorder.record('launchMiniProgram', { ...launch });
    return this.policy.installed;
  }

  async shareMiniProgram(share: MiniProgramShare): Promise<void> {
    this.recorder.record('shareMiniProgram', { ...share });
    this._fail();
  }

  /** Delivers an arbitrary answer, e.g. a late reply to an old request. */
  emit(response: WeChatResponse): void {
    this._responses.emit(response);
  }

  get listenerCount(): number {
    return this._responses.size;
  }
}
