/*
 * Gives callers one WeChat bridge, picked by a chooser from the web and native ones, and
 * re-exports the types they need.
 */
import { Chooser } from '../shared/chooser';
import { nativeWeChat } from './native';
import type { WeChatBridge } from './types';
import { webWeChat } from './web';

export type { Stream, Unsubscribe } from '../shared/stream';
export type {
  MiniProgramLaunch,
  MiniProgramShare,
  MiniProgramType,
  WeChatAuthRequest,
  WeChatAuthResponse,
  WeChatBridge,
  WeChatPayRequest,
  WeChatPayResponse,
  WeChatResponse,
  WeChatScene,
} from './types';

const chooser = new Chooser<WeChatBridge>(
  () => webWeChat,
  () => nativeWeChat,
);

export function getWeChatBridge(): WeChatBridge {
  return chooser.get();
}

/**
 * Sets the same chooser that `getWeChatBridge` reads.
 */
export function setWeChatBridgeForTests(impl: WeChatBridge | undefined): void {
  chooser.set(impl);
}
