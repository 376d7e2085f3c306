/*
 * Checks how readSettings turns an environment object into settings: defaults for missing
 * variables, parsed values for present ones, an error for malformed ones. The environment is
 * passed as an argument, so the tests leave process.env alone.
 */
import { defaultSettings, readSettings } from './settings';

describe('readSettings', () => {
  it('gives the development defaults for an empty environment', () => {
    expect(readSettings({})).toEqual(defaultSettings);
  });

  it('takes every setting from its variable', () => {
    // The origin list is split at commas, trimmed and lower-cased, which is why Dev.Example comes
    // back as dev.example.
    expect(
      readSettings({
        DEV_BACKEND_IM_SECRET: 'k',
        DEV_BACKEND_TOKEN_TTL_SECONDS: '90',
        DEV_BACKEND_IM_PATH: '/ws',
        DEV_BACKEND_SESSIONS_PER_USER: '3',
        DEV_BACKEND_ALLOWED_ORIGINS: 'http://localhost:8081, https://Dev.Example',
      }),
    ).toMatchObject({
      imSecret: 'k',
      tokenTtlSeconds: 90,
      imPath: '/ws',
      sessionsPerUser: 3,
      allowedOrigins: ['http://localhost:8081', 'https://dev.example'],
    });
  });

  it('carries no chat key of its own: the data folder makes one', () => {
    expect(readSettings({}).imSecret).toBe('');
  });

  it.each([
    ['DEV_BACKEND_TOKEN_TTL_SECONDS', 'soon'],
    ['DEV_BACKEND_TOKEN_TTL_SECONDS', '0'],
    ['DEV_BACKEND_IM_APP_ID', '1.5'],
    ['DEV_BACKEND_IM_PATH', 'ws'],
    ['DEV_BACKEND_ALLOWED_ORIGINS', 'http://localhost:8081/app'],
    ['DEV_BACKEND_ALLOWED_ORIGINS', '*'],
  ])('stops on %s=%s instead of guessing', (name, value) => {
    // toThrow with a string looks for it within the message, so the error has to name the variable
    // at fault.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
