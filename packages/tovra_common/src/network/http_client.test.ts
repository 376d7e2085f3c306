import axios, { AxiosError } from 'axios';
import AxiosMockAdapter from 'axios-mock-adapter';

import { isHttpClientError, LazyHttpClient } from './http_client';

describe('LazyHttpClient', () => {
  it('makes its axios instance at the first request, once for requests sent together', async () => {
    const create = jest.fn((lib: typeof axios) => {
      const instance = lib.create();
      const mock = new AxiosMockAdapter(instance);
      mock.onGet('/a').reply(200, 'got');
      mock.onPost('/b').reply((config) => [200, { sent: config.data }]);
      return instance;
    });
    const client = new LazyHttpClient(create);
    expect(create).not.toHaveBeenCalled();
    const [got, posted] = await Promise.all([client.get('/a'), client.post('/b', 'x=1')]);
    expect(got.data).toBe('got');
    expect(posted.data).toEqual({ sent: 'x=1' });
    await client.get('/a');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('makes the instance again at the next request when making it failed', async () => {
    const create = jest
      .fn((lib: typeof axios) => {
        const instance = lib.create();
        new AxiosMockAdapter(instance).onGet('/a').reply(200, 'got');
        return instance;
      })
      .mockImplementationOnce(() => {
        throw new Error('not yet');
      });
    const client = new LazyHttpClient(create);
    await expect(client.get('/a')).rejects.toThrow('not yet');
    await expect(client.get('/a')).resolves.toMatchObject({ data: 'got' });
    expect(create).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an axios error', new AxiosError('boom'), true],
    ['a plain error', new Error('boom'), false],
    ['nothing', null, false],
    ['an object that only says so loosely', { isAxiosError: 'yes' }, false],
  ])('tells %s apart', (_name, error, expected) => {
    expect(isHttpClientError(error)).toBe(expected);
  });
});
