/*
 * Checks the widget bundles, the carousel and the fault switch through in-process requests,
 * unpacking archives with a small ZIP reader of its own. Each test opens and closes its own
 * backend, but the faults live in a map at module level, so a fault left set would outlast the
 * backend that set it. The bzip2 command must be installed, as one test unpacks an entry with it.
 */
import { execFileSync } from 'node:child_process';

import { testBackend } from '../../test/helpers';
import { demoSeed } from '../seed';

/** Entries of an archive as name → (method, stored bytes), through its central directory. */
function entries(zip: Buffer): Map<string, { method: number; data: Buffer }> {
  // The end record closes the archive, so searching backwards avoids a chance match inside
  // compressed data.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const out = new Map<string, { method: number; data: Buffer }>();
  // In the end record, offset 16 holds the start of the central directory and offset 10 the number
  // of entries.
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < zip.readUInt16LE(end + 10); i += 1) {
    const nameLength = zip.readUInt16LE(at + 28);
    const local = zip.readUInt32LE(at + 42);
    // Name and extra lengths come from the local header, because its extra field may differ from
    // the central one. With a local header at 0, the name "index.html" and no extra field, the
    // data starts at 0 + 30 + 10 = 40.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    out.set(zip.subarray(at + 46, at + 46 + nameLength).toString('utf8'), {
      method: zip.readUInt16LE(at + 10),
      data: zip.subarray(start, start + zip.readUInt32LE(at + 20)),
    });
    // A central record is 46 fixed bytes followed by name, extra field and comment; all three
    // lengths must be added to reach the next one.
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return out;
}

describe('widget routes', () => {
  it('serves a bundle for every web widget of the catalogue, one of them bzip2', async () => {
    const { backend } = testBackend();
    // The built-in cards are widgets too, but have no package to download.
    const widgets = demoSeed.items.filter((i) => i.type === 'widget' && i.package);
    expect(widgets.map((i) => i.identity).sort()).toEqual([
      'widget-campus-card',
      'widget-notice',
      'widget-weather',
    ]);
    for (const item of widgets) {
      const res = await backend.inject({ method: 'GET', url: `/files/widgets/${item.identity}.zip` });
      // Comparing the identity along with the status makes a failure name the widget.
      expect([item.identity, res.statusCode]).toEqual([item.identity, 200]);
    }
    const weather = entries(
      (await backend.inject({ method: 'GET', url: '/files/widgets/widget-weather.zip' })).rawPayload,
    );
    expect([...weather.keys()].sort()).toEqual(['css/weather.css', 'index.html']);
    const page = weather.get('index.html')!;
    // 12 is the ZIP method number for bzip2.
    expect(page.method).toBe(12);
    expect(execFileSync('bzip2', ['-dc'], { input: page.data }).toString()).toContain('weather-temp');
    await backend.close();
  });

  it('gives the carousel as a JSON text with pictures it serves', async () => {
    const { backend } = testBackend();
    const carousel = (await backend.inject({ method: 'GET', url: '/content/public/carousel' })).json();
    expect([carousel.state, carousel.code, typeof carousel.data]).toEqual([true, 'ok', 'string']);
    // `data` is itself a JSON text inside the JSON answer, hence the second parse.
    const slides = JSON.parse(carousel.data) as { src: string; url: string }[];
    expect(slides).toHaveLength(3);
    // The slide addresses are absolute, with the origin already filled in, so only the path is
    // requested.
    const picture = await backend.inject({ method: 'GET', url: new URL(slides[0]!.src).pathname });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    // Every banner opens a page the back-end serves.
    for (const slide of slides) {
      const page = await backend.inject({ method: 'GET', url: new URL(slide.url).pathname });
      expect([slide.url, page.statusCode]).toEqual([slide.url, 200]);
    }
    await backend.close();
  });

  it('switches a bundle to 404 or a corrupt body and back', async () => {
    const { backend } = testBackend();
    const get = () => backend.inject({ method: 'GET', url: '/files/widgets/widget-notice.zip' });
    const set = (fault: string | null) =>
      backend.inject({
        method: 'POST',
        url: '/__dev/widget-faults',
        payload: { identity: 'widget-notice', fault },
      });
    expect((await set('404')).statusCode).toBe(200);
    expect((await get()).statusCode).toBe(404);
    await set('corrupt');
    const corrupt = await get();
    // A corrupt bundle still answers 200; the absent end record is what shows that it is not a
    // ZIP.
    expect([corrupt.statusCode, corrupt.rawPayload.includes(Buffer.from([0x50, 0x4b, 0x05, 0x06]))]).toEqual([
      200,
      false,
    ]);
    // A refused fault name changes nothing, so "corrupt" stays in force until the null below
    // removes it.
    expect((await set('melt')).statusCode).toBe(400);
    await set(null);
    expect(entries((await get()).rawPayload).has('index.html')).toBe(true);
    await backend.close();
  });
});
