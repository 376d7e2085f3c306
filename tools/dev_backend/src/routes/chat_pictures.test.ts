/*
 * Requests the preset avatars and notice pictures from a back-end without opening a port, and
 * decodes the PNG bytes to check size, completeness and colour. The backend is shared by the tests
 * and closed after the last one.
 */
import zlib from 'node:zlib';

import { createBackend } from '../app';

/** Width, height and the decoded RGB rows of one of our PNGs (8-bit RGB, filter byte 0 on each row). */
function readPng(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  // The signature takes 8 bytes and the IHDR chunk 25, so the IDAT length is at 33 and its data at
  // 41. This reads a single IDAT chunk only.
  const idatLength = bytes.readUInt32BE(33);
  const pixels = zlib.inflateSync(bytes.subarray(41, 41 + idatLength));
  // Each row is one filter byte plus three bytes per pixel: 120 × 361 = 43320 for an avatar.
  return { width, height, rowsComplete: pixels.length === height * (1 + width * 3), pixels };
}

describe('chat pictures', () => {
  const backend = createBackend({ logger: false });
  afterAll(() => backend.close());
  const get = (url: string) => backend.inject({ method: 'GET', url });

  it('serves the 26 preset avatars as square PNGs, each of its own colour', async () => {
    const corners = new Set<string>();
    for (let n = 1; n <= 26; n++) {
      const res = await get(`/download/kuikit-resource/avatar/avatar_${n}.png`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      const png = readPng(res.rawPayload);
      expect(png).toMatchObject({ width: 120, height: 120, rowsComplete: true });
      // Byte 0 is the row's filter byte, so bytes 1 to 3 are the top-left pixel, which lies in the
      // background.
      corners.add(png.pixels.subarray(1, 4).toString('hex'));
    }
    expect(corners.size).toBe(26);
  });

  it.each([
    '/download/kuikit-resource/avatar/avatar_0.png',
    '/download/kuikit-resource/avatar/avatar_27.png',
    '/download/kuikit-resource/avatar/avatar_01.png',
    '/download/kuikit-resource/avatar/avatar_1.jpg',
    '/download/kuikit-resource/avatar/avatar_..%2F1.png',
    '/files/notice/unknown.png',
    '/files/notice/water.jpg',
  ])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it('serves the notice pictures at 16:9', async () => {
    const res = await get('/files/notice/water.png');
    expect(res.statusCode).toBe(200);
    expect(readPng(res.rawPayload)).toMatchObject({ width: 320, height: 180, rowsComplete: true });
  });
});
