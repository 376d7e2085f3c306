import { createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Env, type PageRoute, readAppSettings, RepositoryProvider, SnackBarHost } from 'tovra_common';
import {
  WechatSdk,
  type WechatAuthRequest,
  type WechatResponse,
  type WechatResponseListener,
  type WechatTransport,
  wechat,
} from 'wechat_sdk';

import { LoginPage, loginPages } from '../src/features/login';
import { authFixture } from './auth_fakes';
import { PageStack } from './page_stack';
import './warm_up';

export const TEST_ORIGIN = 'http://backend.test';

/** The app settings the sign-in pages read, pointing at a back-end that does not exist. */
export function useTestSettings(): void {
  Env.configure(readAppSettings({}, TEST_ORIGIN));
}

/** WeChat as the pages see it: records authorisation requests and lets the test answer them. */
export class FakeWechat implements WechatTransport {
  readonly name = 'fake';
  readonly requests: WechatAuthRequest[] = [];
  /** What the next requests complete with; a function lets a test decide when. */
  answer: boolean | Error | (() => Promise<boolean>) = true;
  private sink: WechatResponseListener = () => undefined;

  async registerApp() {
    return true;
  }

  async sendAuthRequest(request: WechatAuthRequest) {
    this.requests.push(request);
    if (this.answer instanceof Error) throw this.answer;
    if (typeof this.answer === 'function') return this.answer();
    return this.answer;
  }

  async launchMiniProgram() {
    return true;
  }

  setResponseSink(sink: WechatResponseListener) {
    this.sink = sink;
  }

  respond(response: WechatResponse) {
    this.sink(response);
  }

  /** Answers the last request as WeChat would after the user agreed. */
  agree(code = 'CODE-1') {
    const state = this.requests.at(-1)?.state;
    this.respond({ kind: 'auth', errCode: 0, code, state });
  }
}

export async function installFakeWechat(sdk: WechatSdk = wechat): Promise<FakeWechat> {
  const fake = new FakeWechat();
  sdk.useTransport(fake);
  await sdk.registerApp({ appId: 'wxtest', universalLink: '' });
  return fake;
}

const pages = { LoginPage, ...loginPages };

/** Renders the sign-in pages in a stack of their own, starting at `initial`. */
export function renderLogin(initial: PageRoute, fixture = authFixture()) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const screen = render(
    <RepositoryProvider value={fixture.authenticationRepository}>
      <PageStack pages={pages} initial={initial} navigation={navigation} />
      <SnackBarHost />
    </RepositoryProvider>,
  );
  return {
    ...fixture,
    screen,
    navigation,
    /** Names of the pages in the stack, bottom first. */
    stack: () => navigation.getRootState()?.routes.map((r) => r.name) ?? [],
    params: () => navigation.getCurrentRoute()?.params as Record<string, unknown> | undefined,
  };
}
