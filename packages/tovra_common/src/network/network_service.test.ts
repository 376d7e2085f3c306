import { AppLogger } from '../logging/app_logger';
import AxiosMockAdapter from 'axios-mock-adapter';

import { joinUrl, NetworkService } from './network_service';

// Requests go through the shared client, which hands them to the axios instance it makes: the mocked one.
async function service(
  token: () => Promise<string | null | undefined>,
  baseUrl = 'https://api.example.edu/app',
) {
  const network = new NetworkService();
  network.initialize(token, baseUrl);
  const client = network.client;
  const mock = new AxiosMockAdapter(await network.axiosInstance());
  return { client, mock };
}

describe('NetworkService', () => {
  it('fails when used before it was initialised', () => {
    expect(() => new NetworkService().client).toThrow();
  });

  it.each([
    ['https://h/app', '/auth', 'https://h/app/auth'],
    ['https://h/app/', '/auth', 'https://h/app/auth'],
    ['https://h/app/', 'auth', 'https://h/app/auth'],
    ['https://h/app', 'https://files.example/version.json', 'https://files.example/version.json'],
  ])('joins %p and %p with one slash', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  it('sends requests under the API root with the 60 s time-out', async () => {
    const { client, mock } = await service(async () => null);
    mock.onGet('https://api.example.edu/app/auth').reply((config) => [200, { timeout: config.timeout }]);
    await expect(client.get('/auth')).resolves.toMatchObject({ data: { timeout: 60000 } });
  });

  it.each([
    ['no token record', null],
    ['an empty token', ''],
    ['an absent token', undefined],
  ])('with %s sends no Authorization header', async (_name, token) => {
    const { client, mock } = await service(async () => token);
    mock
      .onGet('https://api.example.edu/app/x')
      .reply((config) => [200, { auth: config.headers?.Authorization ?? null }]);
    await expect(client.get('/x')).resolves.toMatchObject({ data: { auth: null } });
  });

  it('reads the token afresh for every request and replaces a given Authorization header', async () => {
    let token: string | null = 'first';
    const { client, mock } = await service(async () => token);
    mock
      .onGet('https://api.example.edu/app/x')
      .reply((config) => [200, config.headers?.Authorization ?? null]);
    await expect(client.get('/x', { headers: { Authorization: 'Basic old' } })).resolves.toMatchObject({
      data: 'Bearer first',
    });
    token = null;
    await expect(client.get('/x')).resolves.toMatchObject({ data: null });
  });

  it('makes requests JSON unless they set their own type', async () => {
    const { client, mock } = await service(async () => null);
    mock
      .onPost('https://api.example.edu/app/form')
      .reply((config) => [200, { type: config.headers?.['Content-Type'], accept: config.headers?.Accept }]);
    await expect(client.post('/form', {})).resolves.toMatchObject({
      data: { type: 'application/json', accept: 'application/json' },
    });
    await expect(
      client.post('/form', 'e=1', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }),
    ).resolves.toMatchObject({
      data: { type: 'application/x-www-form-urlencoded', accept: 'application/json' },
    });
  });

  it('passes a 401 on to the caller after noting it', async () => {
    const log = jest.spyOn(AppLogger, 'print').mockImplementation(() => {});
    const { client, mock } = await service(async () => 'tok-secret-401');
    mock.onGet('https://api.example.edu/app/me').reply(401, { message: 'no' });
    await expect(client.get('/me')).rejects.toMatchObject({ response: { status: 401 } });
    expect(log).toHaveBeenCalledWith('🔐 Token expired or invalid, need to re-authenticate');
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-secret-401');
    log.mockRestore();
  });
});
