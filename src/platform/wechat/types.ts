import type { Stream } from '../shared/stream';

export interface WeChatAuthRequest {
  /** "snsapi_userinfo" for sign-in. */
  scope: string;
  /** Echoed in the answer so the asking screen recognises it. */
  state: string;
  /** Forbid WeChat's automatic authorisation; false lets it authorise without asking again. */
  nonAutomatic?: boolean;
}

/** The server-signed payment request; every field is a text except the integer timestamp. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timestamp: number;
  sign: string;
}

export type MiniProgramType = 'release' | 'test' | 'preview';

export interface MiniProgramLaunch {
  /** The mini-program's account id. */
  userName: string;
  path: string;
  type: MiniProgramType;
}

export type WeChatScene = 'session' | 'timeline';

export interface MiniProgramShare {
  title: string;
  description: string;
  /** PNG bytes, or null for WeChat's default card picture. */
  thumbnail: Uint8Array | null;
  path: string;
  scene: WeChatScene;
  type: MiniProgramType;
  withShareTicket: boolean;
  userName: string;
  /** Opened by WeChat versions too old for mini-programs. */
  webPageUrl: string;
}

/** errCode 0 is success, -2 the user cancelled; any other code is a failure. */
export interface WeChatAuthResponse {
  type: 'auth';
  errCode: number;
  errStr: string;
  state: string;
  /** Present when the user granted the authorisation. */
  code?: string;
}

export interface WeChatPayResponse {
  type: 'pay';
  errCode: number;
  errStr: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatPayResponse;

export interface WeChatBridge {
  /** True when WeChat accepted the registration. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Resolves once the request is handed to WeChat; the answer comes on `responses`. */
  sendAuth(request: WeChatAuthRequest): Promise<void>;
  /** Resolves once the request is handed to WeChat; the outcome comes on `responses`. */
  pay(request: WeChatPayRequest): Promise<void>;
  /** False when WeChat could not be opened; never rejects, as callers do not wait for it. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
  /** Resolves once the card is handed to WeChat. */
  shareMiniProgram(share: MiniProgramShare): Promise<void>;
  /** Every answer of WeChat, authorisations and payments alike. */
  readonly responses: Stream<WeChatResponse>;
}
