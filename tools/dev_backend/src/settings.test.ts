import { defaultSettings, readSettings } from './settings';

describe('readSettings', () => {
  it('gives the development defaults for an empty environment', () => {
    expect(readSettings({})).toEqual(defaultSettings);
  });

  it('takes every setting from its variable', () => {
    expect(
      readSettings({
        DEV_BACKEND_IM_SECRET: 'k',
        DEV_BACKEND_TOKEN_TTL_SECONDS: '90',
        DEV_BACKEND_IM_PATH: '/ws',
      }),
    ).toMatchObject({ imSecret: 'k', tokenTtlSeconds: 90, imPath: '/ws' });
  });

  it.each([
    ['DEV_BACKEND_TOKEN_TTL_SECONDS', 'soon'],
    ['DEV_BACKEND_TOKEN_TTL_SECONDS', '0'],
    ['DEV_BACKEND_IM_APP_ID', '1.5'],
    ['DEV_BACKEND_IM_PATH', 'ws'],
  ])('stops on %s=%s instead of guessing', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
