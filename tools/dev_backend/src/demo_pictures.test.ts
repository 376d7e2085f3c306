/*
 * Decodes the drawn PNGs to check them: byte equality tells pictures apart, and the count of
 * distinct colours shows smooth shading and edges.
 */
import zlib from 'node:zlib';

import { campusSlide, serviceIcon } from './demo_pictures';

/** The distinct colours of a PNG this back-end drew (one IDAT, no filter). */
function colours(png: Buffer): number {
  const width = png.readUInt32BE(16);
  // Byte 25 is the header's colour type; 6 means RGBA, so four bytes a pixel.
  const channels = png[25] === 6 ? 4 : 3;
  const idat = png.indexOf('IDAT');
  // A chunk's length sits in the four bytes before its type, its data right after.
  const raw = zlib.inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  const seen = new Set<string>();
  // Each row starts with a filter byte, so 96 RGBA pixels take 96 × 4 + 1 = 385 bytes.
  const row = width * channels + 1;
  for (let at = 0; at < raw.length; at += row)
    for (let x = 1; x < row; x += channels) seen.add(raw.subarray(at + x, at + x + channels).toString('hex'));
  return seen.size;
}

describe('demo pictures', () => {
  it('draws every service its own icon, with a glyph and smooth edges, not a flat tile', () => {
    const names = ['card', 'notice', 'weather', 'academic', 'library', 'bridge', 'repair', 'bus', 'bot'];
    const icons = names.map(serviceIcon);
    expect(new Set(icons.map((i) => i.toString('base64'))).size).toBe(names.length);
    for (const icon of icons) expect(colours(icon)).toBeGreaterThan(40);
    // Compares identity, not content: a known name must return the cached Buffer.
    expect(serviceIcon('card')).toBe(serviceIcon('card'));
  });

  it('draws three different campus scenes for the carousel', () => {
    // A quarter of the pixels: the same scenes, drawn smaller to keep the test quick.
    const slides = [0, 1, 2].map((i) => campusSlide(i, 0.5));
    expect(new Set(slides.map((s) => s.toString('base64'))).size).toBe(3);
    for (const slide of slides) {
      // 720 × 320 at scale 0.5.
      expect([slide.readUInt32BE(16), slide.readUInt32BE(20)]).toEqual([360, 160]);
      expect(colours(slide)).toBeGreaterThan(100);
    }
  });
});
