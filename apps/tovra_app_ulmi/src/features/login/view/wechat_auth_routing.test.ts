/*
 * Checks which WeChat responses a page takes as its own, and that each request gets a state no
 * other request shares.
 */
import type { WechatResponse } from 'wechat_sdk';

import { newWechatAuthState, routeWechatAuthResponse, WECHAT_AUTH_STATE } from './wechat_auth_routing';

const mine = `${WECHAT_AUTH_STATE}_abc`;

describe('routeWechatAuthResponse', () => {
  // Each row gives a response, the state being waited for and the expected action. An empty code
  // counts as no code even with errCode 0, because routing looks at the code and not at errCode.
  // The bare shared prefix is ignored too: the state must match in full.
  it.each<[string, WechatResponse, string | undefined, string]>([
    ['the answer to my request', { kind: 'auth', errCode: 0, code: 'c', state: mine }, mine, 'code'],
    ['my answer without a code', { kind: 'auth', errCode: -4, state: mine }, mine, 'noCode'],
    ['my answer with an empty code', { kind: 'auth', errCode: 0, code: '', state: mine }, mine, 'noCode'],
    [
      'an answer to another page',
      { kind: 'auth', errCode: 0, code: 'c', state: `${WECHAT_AUTH_STATE}_xyz` },
      mine,
      'ignore',
    ],
    [
      'an answer with the bare shared state',
      { kind: 'auth', errCode: 0, code: 'c', state: WECHAT_AUTH_STATE },
      mine,
      'ignore',
    ],
    [
      'an answer when I asked nothing',
      { kind: 'auth', errCode: 0, code: 'c', state: mine },
      undefined,
      'ignore',
    ],
    ['a mini-program answer', { kind: 'launchMiniProgram', errCode: 0 }, mine, 'ignore'],
    ['another kind', { kind: 'other', type: 'share', errCode: 0 }, mine, 'ignore'],
  ])('%s: %s', (_n, response, pending, action) => {
    expect(routeWechatAuthResponse(response, pending).action).toBe(action);
  });

  // Both states may be made in the same millisecond, so their random part is what keeps them
  // apart.
  it('gives each request its own state under the shared prefix', () => {
    const a = newWechatAuthState();
    expect(a.startsWith(`${WECHAT_AUTH_STATE}_`)).toBe(true);
    expect(newWechatAuthState()).not.toBe(a);
  });
});
