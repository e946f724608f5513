/*
 * Checks the fake bridge, the browser bridge and the parser of native replies. The fake's tests
 * subscribe first, then send a request, because the answer arrives on the stream and not as the
 * request's result. The parser is tested on its own with raw objects, so no plugin is needed.
 */
import { describe, expect, it } from 'vitest';
import { FakeWeChatBridge } from './fake';
import { readWeChatResponse } from './read_response';
import type { WeChatPayRequest, WeChatResponse } from './types';
import { webWeChat } from './web';

const payRequest: WeChatPayRequest = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pre',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timestamp: 1700000000,
  sign: 's',
};

/**
 * Resolves with the next answer and unsubscribes itself. `stop` is assigned only once `subscribe`
 * returns, so this relies on answers arriving later and not during the subscription.
 */
function nextResponse(bridge: FakeWeChatBridge): Promise<WeChatResponse> {
  return new Promise((resolve) => {
    const stop = bridge.responses.subscribe((response) => {
      stop();
      resolve(response);
    });
  });
}

describe('FakeWeChatBridge', () => {
  it.each<[authCode: string | null, expected: WeChatResponse]>([
    ['BOUND', { type: 'auth', errCode: 0, errStr: '', state: 's-1', code: 'BOUND' }],
    [null, { type: 'auth', errCode: -2, errStr: '用户取消', state: 's-1' }],
  ])('answers an authorisation with code %j on the stream, after the request resolved', async (authCode, expected) => {
    const bridge = new FakeWeChatBridge();
    bridge.policy.authCode = authCode;
    const seen: WeChatResponse[] = [];
    bridge.responses.subscribe((response) => seen.push(response));

    await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 's-1' });
    // Still empty here: the request's promise settles before the answer is emitted. The zero
    // timeout below then gives the answer time to arrive.
    expect(seen).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([expected]);
  });

  it.each([0, -2, -1])('answers a payment with errCode %i', async (payErrCode) => {
    const bridge = new FakeWeChatBridge();
    bridge.policy.payErrCode = payErrCode;
    // Subscribed before paying, so the answer cannot slip past.
    const answer = nextResponse(bridge);
    await bridge.pay(payRequest);
    expect(await answer).toEqual({ type: 'pay', errCode: payErrCode, errStr: '' });
    expect(bridge.recorder.callsOf('pay')).toEqual([[payRequest]]);
    // Zero because `nextResponse` dropped its subscription when the answer came.
    expect(bridge.listenerCount).toBe(0);
  });

  it('rejects by policy and then answers nothing', async () => {
    const bridge = new FakeWeChatBridge();
    bridge.policy.callError = '调用失败';
    const seen: WeChatResponse[] = [];
    bridge.responses.subscribe((response) => seen.push(response));
    await expect(bridge.pay(payRequest)).rejects.toThrow('调用失败');
    // The policy error is thrown before an answer is scheduled; waiting a turn proves that none
    // arrives late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
  });
});

describe('web WeChat', () => {
  it('is never installed and refuses what needs WeChat, but a launch only reports false', async () => {
    expect(await webWeChat.register('wx1', 'https://example.com/app/')).toBe(false);
    expect(await webWeChat.isInstalled()).toBe(false);
    await expect(webWeChat.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).rejects.toThrow('未安装微信');
    expect(await webWeChat.launchMiniProgram({ userName: 'gh_1', path: 'pages/index/index', type: 'release' })).toBe(false);
  });
});

describe('readWeChatResponse', () => {
  // The rows cover the parser's tolerance: the text '-4' becomes the number -4, a missing errStr
  // becomes an empty text, and an empty code is left out. An unreadable errCode, an unknown type
  // or a raw value that is not an object gives null.
  it.each<[raw: unknown, expected: WeChatResponse | null]>([
    [{ type: 'auth', errCode: 0, state: 'x', code: 'C' }, { type: 'auth', errCode: 0, errStr: '', state: 'x', code: 'C' }],
    [{ type: 'auth', errCode: '-4', state: 'x', code: '' }, { type: 'auth', errCode: -4, errStr: '', state: 'x' }],
    [{ type: 'pay', errCode: -2, errStr: 'cancel' }, { type: 'pay', errCode: -2, errStr: 'cancel' }],
    [{ type: 'pay', errCode: 'oops' }, null],
    [{ type: 'share', errCode: 0 }, null],
    ['pay', null],
  ])('%j', (raw, expected) => {
    expect(readWeChatResponse(raw)).toEqual(expected);
  });
});
