/*
 * Checks the policy pages and the password-reset page through in-process requests to one shared
 * backend. Besides status and content type, each body must carry its exact title, the phone
 * viewport, the Chinese language tag and the opening words of the notice.
 */
import { testBackend } from '../../test/helpers';

describe('policy and password-reset pages', () => {
  const { backend } = testBackend();
  afterAll(() => backend.close());

  it.each([
    ['/agreements/user.html', '用户服务协议'],
    ['/agreements/privacy.html', '隐私政策'],
    ['/agreements/license.html', '软件许可协议'],
    ['/iForgot', '找回密码'],
  ])('serves %s as a phone-sized page titled %s that says it is a stand-in', async (url, title) => {
    const res = await backend.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(res.body).toContain('<html lang="zh-CN">');
    expect(res.body).toMatch(/<p class="notice">这是本地开发后端提供的替代文本/);
  });
});
