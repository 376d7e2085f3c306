// The news playlists' cover: a small PNG drawn here (a blue field with a light disc, like a speaker's cone).

import { png } from '../png';

export function coverPng(size = 240): Buffer {
  const c = size / 2;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    const ring = d < 0.55 && d > 0.45 ? 1 : d < 0.2 ? 0.8 : 0;
    return [21 + 40 * (y / size) + 200 * ring, 101 + 40 * (x / size) + 130 * ring, 192 + 40 * ring];
  });
}
