/*
 * Checks how deployment values are resolved from an extra block and how the process-wide
 * environment moves from development to production. The first group passes literal blocks to the
 * resolver; the second changes the shared `Env.current`, so it puts `Env.dev` back after each
 * test.
 */
import { readAppSettings } from './app_settings';
import { AppConfig, Env } from './env';

describe('readAppSettings', () => {
  it('points every address at the local back-end when the Expo config sets none', () => {
    const s = readAppSettings({}, 'http://127.0.0.1:4711/', 'edu.tovra.app.ulmi');
    // The trailing slash of the given origin is stripped before any address is built from it,
    // which keeps double slashes out of the paths.
    expect(s.baseUrl).toBe('http://127.0.0.1:4711');
    expect(s.agreementOrigin).toBe('http://127.0.0.1:4711');
    expect(s.cookieOrigins).toHaveLength(8);
    for (const origin of s.cookieOrigins) expect(origin.startsWith('http://127.0.0.1:4711/')).toBe(true);
    expect(s.cookieDomain).toBe('127.0.0.1');
    expect(s.avatarBaseUrl.endsWith('/ums/avatar/')).toBe(true);
    expect(s.packageId).toBe('edu.tovra.app.ulmi');
    expect(s.demoSignIn).toBe(true);
  });

  it('takes a deployment from the extra block and turns the demo sign-in off there', () => {
    const s = readAppSettings(
      {
        baseUrl: 'https://app.tovra.edu.cn/app',
        cookieOrigins: ['https://sso.tovra.edu.cn/', 42, ' '],
        newsSiteUrl: '  ',
      },
      'http://127.0.0.1:8080',
    );
    expect(s.baseUrl).toBe('https://app.tovra.edu.cn/app');
    // 42 is not text and ' ' is blank, so both are dropped; the one entry left replaces the whole
    // default list of eight.
    expect(s.cookieOrigins).toEqual(['https://sso.tovra.edu.cn/']);
    expect(s.cookieDomain).toBe('.app.tovra.edu.cn');
    expect(s.newsSiteUrl).toBe('http://127.0.0.1:8080/news/');
    expect(s.demoSignIn).toBe(false);
  });
});

describe('Env', () => {
  afterEach(() => {
    Env.current = Env.dev;
  });

  it('is a development environment until start-up selects production', async () => {
    expect(Env.current).toBe(Env.dev);
    expect(Env.dev.isDevelopment && Env.staging.isDevelopment).toBe(true);
    await AppConfig.initialize();
    expect(Env.current).toBe(Env.production);
    expect(Env.current.isDevelopment).toBe(false);
    expect(String(Env.current)).toBe('Env.production');
  });
});
