/*
 * Answers for WeChat in a browser: queries and launches resolve to false, while authorisation,
 * payment and sharing reject with one common message. Nothing here emits on the response stream.
 */
import { Emitter } from '../shared/stream';
import type {
  MiniProgramLaunch,
  MiniProgramShare,
  WeChatAuthRequest,
  WeChatBridge,
  WeChatPayRequest,
  WeChatResponse,
} from './types';

const NOT_INSTALLED = '未安装微信';

/** A browser has no WeChat: registration fails and nothing is installed. */
export const webWeChat = {
  async register(_appId: string, _universalLink: string) {
    return false;
  },
  async isInstalled() {
    return false;
  },
  async sendAuth(_request: WeChatAuthRequest): Promise<void> {
    throw new Error(NOT_INSTALLED);
  },
  async pay(_request: WeChatPayRequest): Promise<void> {
    throw new Error(NOT_INSTALLED);
  },
  // Resolves to false instead of rejecting, because callers do not wait for a launch.
  async launchMiniProgram(_launch: MiniProgramLaunch) {
    return false;
  },
  async shareMiniProgram(_share: MiniProgramShare): Promise<void> {
    throw new Error(NOT_INSTALLED);
  },
  responses: new Emitter<WeChatResponse>(),
} satisfies WeChatBridge;
