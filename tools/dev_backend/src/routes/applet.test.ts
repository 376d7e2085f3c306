/*
 * Tests the widget bundles, the widgets' sign-in and the demo downloads. The first test builds
 * bundles from a temporary folder, so digest and zip can be compared with values worked out by
 * hand; the others go through the HTTP routes of a fresh back-end, which each test closes itself.
 * The thread through the bundle tests is that the digest must be reproducible from the unpacked
 * files alone.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { unzipSync } from 'fflate';

import { query, testBackend } from '../../test/helpers';
import { buildBundles, bundleDigest } from './applet';

const md5 = (text: string) => crypto.createHash('md5').update(text).digest('hex');

describe('widget bundles', () => {
  it('digests the unpacked files: paths in order, each followed by its bytes', () => {
    const enc = (s: string) => new TextEncoder().encode(s);
    expect(bundleDigest([['index.html', enc('abc')]])).toBe(md5('index.htmlabc'));
    // No files give an empty string, not the MD5 of empty input.
    expect(bundleDigest([])).toBe('');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bundles-'));
    fs.mkdirSync(path.join(dir, 'w1', 'img'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'w1', 'index.html'), 'abc');
    fs.writeFileSync(path.join(dir, 'w1', 'img', 'a.svg'), 'svg');
    // A bundle name must begin with a lower-case letter or a digit, so this folder is skipped and
    // `w1` stays the only key.
    fs.mkdirSync(path.join(dir, '..hidden'));
    const bundles = buildBundles(dir);
    expect([...bundles.keys()]).toEqual(['w1']);
    // `img/a.svg` comes before `index.html` because `m` sorts before `n`. Path and bytes are
    // joined without a separator: `img/a.svg` + `svg` + `index.html` + `abc`.
    expect(bundles.get('w1')!.md5).toBe(md5('img/a.svgsvgindex.htmlabc'));
    expect(Object.keys(unzipSync(bundles.get('w1')!.zip)).sort()).toEqual(['img/a.svg', 'index.html']);
  });

  it('serves the demo bundle and a digest that matches what it unpacks to', async () => {
    const { backend } = testBackend();
    const zip = await backend.inject({ method: 'GET', url: '/files/widgets/widget-campus-card.zip' });
    expect(zip.statusCode).toBe(200);
    expect(zip.headers['content-type']).toBe('application/zip');
    // The digest depends on file order, so the entries are sorted by the same code-unit comparison
    // that the bundle builder uses; a locale-aware sort could give another digest.
    const files = Object.entries(unzipSync(new Uint8Array(zip.rawPayload))).sort(([a], [b]) =>
      a < b ? -1 : 1,
    );
    expect(files.map(([name]) => name)).toEqual([
      'app.js',
      'detail.html',
      'img/card.svg',
      'index.html',
      'style.css',
    ]);
    const digest = await backend.inject({ method: 'GET', url: '/files/widgets/widget-campus-card.md5' });
    expect(digest.body).toBe(bundleDigest(files));
    // Three ways to miss: a well-formed name with no bundle, a name that decodes to `../app.zip`
    // and fails the pattern on its first character, and an extension that is neither `zip` nor
    // `md5`.
    for (const bad of ['nope.zip', '..%2Fapp.zip', 'widget-campus-card.tar']) {
      expect((await backend.inject({ method: 'GET', url: `/files/widgets/${bad}` })).statusCode).toBe(404);
    }
    await backend.close();
  });
});

describe('/applet/login', () => {
  it('gives a one-time code to a signed-in user only', async () => {
    const { backend } = testBackend();
    // Without arguments this is a valid request from nobody, so each call below changes just the
    // part it tests.
    const login = (
      headers: Record<string, string> = {},
      params: object = { client_id: 'w1', redirect_uri: 'applet://w1/cb' },
    ) =>
      backend.inject({ method: 'GET', url: `/applet/login?${query(params)}`, headers }).then((r) => r.json());
    expect(await login()).toMatchObject({ state: false, code: 'unauthorized', message: '请先登录' });
    expect(await login({ authorization: 'Bearer not-a-token' })).toMatchObject({
      state: false,
      code: 'unauthorized',
    });
    const auth = await backend.inject({
      method: 'POST',
      url: `/auth?${query({ identity: '2023001', password: 'demo123', mode: 'password' })}`,
    });
    const token = auth.json().data.token as string;
    const answer = await login({ authorization: `Bearer ${token}` });
    expect(answer).toMatchObject({
      state: true,
      code: 'ok',
      data: { client_id: 'w1', redirect_uri: 'applet://w1/cb' },
    });
    // 16 random bytes written as hex make 32 digits.
    expect(answer.data.code).toMatch(/^[0-9a-f]{32}$/);
    expect((await login({ authorization: `Bearer ${token}` })).data.code).not.toBe(answer.data.code);
    // The token is still valid here, so the refusal comes from the empty `client_id`, which is
    // checked before the user.
    expect(
      await login({ authorization: `Bearer ${token}` }, { client_id: '', redirect_uri: '' }),
    ).toMatchObject({ state: false });
    await backend.close();
  });
});

describe('demo cloud-disk downloads', () => {
  it('sends a library file with its length, and its sign-in page for anything else', async () => {
    const { backend } = testBackend();
    const name = encodeURIComponent('选课指南.docx');
    const file = await backend.inject({ method: 'GET', url: `/lib/demo/file/${name}?dl=1` });
    expect(file.statusCode).toBe(200);
    // The file goes out in two pieces of 49152 bytes with a pause after each; the declared length
    // must match their sum of 98304.
    expect(file.headers['content-length']).toBe(String(96 * 1024));
    expect(file.rawPayload.length).toBe(96 * 1024);
    // One URL lacks `dl=1`, the other names a file outside the demo list. The content type is what
    // tells the sign-in page from a download.
    for (const url of [
      `/lib/demo/file/${name}`,
      `/lib/demo/file/${encodeURIComponent('内部资料.pdf')}?dl=1`,
    ]) {
      const page = await backend.inject({ method: 'GET', url });
      expect(page.headers['content-type']).toMatch(/^text\/html/);
    }
    const share = await backend.inject({ method: 'GET', url: '/downloads/demo.html' });
    expect(share.body).toContain(`/lib/demo/file/${name}?dl=1`);
    await backend.close();
  });
});
