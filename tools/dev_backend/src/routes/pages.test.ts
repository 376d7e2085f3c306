/*
 * Requests the demo pages through one in-process backend shared by the cases: four known files
 * must come back as HTML, while encoded parent paths, an absent page and a script name must each
 * give 404.
 */
import { createBackend } from '../app';

describe('demo H5 pages', () => {
  const backend = createBackend({ logger: false });
  afterAll(() => backend.close());
  const get = (url: string) => backend.inject({ method: 'GET', url });

  it.each(['bridge.html', 'news.html', 'pay.html', 'window.html'])('serves %s as HTML', async (name) => {
    const res = await get(`/pages/${name}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<!doctype html>');
  });

  it.each([
    '/pages/..%2Fpackage.json',
    '/pages/%2e%2e%2fsrc%2fapp.ts',
    '/pages/missing.html',
    '/pages/bridge.js',
  ])('refuses %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});
