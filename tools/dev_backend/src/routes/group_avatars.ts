// The 24 preset group avatars the create-group page offers ("/download/kuikit-resource/group-avatar/
// group_avatar_<n>.png"), drawn here like the profile avatars: three heads on a field of the avatar's own hue.

import type { FastifyInstance } from 'fastify';

import { fail } from '../answer';
import { png, type Rgb } from '../png';

export const PRESET_GROUP_AVATAR_COUNT = 24;

/**
 * Takes the hue in degrees and the other two from 0 to 1, and gives channels from 0 to 255. For
 * (0, 0.5, 0.5), a is 0.25, so red is 0.75 * 255 = 191 and green and blue are 0.25 * 255 = 64.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round((l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255);
  };
  return [f(0), f(8), f(4)];
}

export function presetGroupAvatarPng(n: number, size = 120): Buffer {
  // Spaces the hues 15 degrees apart: avatar 1 gets 0, avatar 24 gets 345, so none repeats.
  const h = ((n - 1) * 360) / PRESET_GROUP_AVATAR_COUNT;
  const field = hsl(h, 0.5, 0.5);
  const figure = hsl(h, 0.5, 0.88);
  const heads = [0.3, 0.5, 0.7].map((x, i) => [x * size, (i === 1 ? 0.36 : 0.46) * size] as const);
  return png(size, size, (x, y) => {
    const onHead = heads.some(([cx, cy]) => Math.hypot(x - cx, y - cy) < size * 0.11);
    // Dividing the horizontal distance by 1.3 widens the circle into shoulders, centred 0.42 of
    // the size below each head.
    const onBody = heads.some(([cx, cy]) => Math.hypot((x - cx) / 1.3, y - cy - size * 0.42) < size * 0.2);
    return onHead || onBody ? figure : field;
  });
}

export function registerGroupAvatarRoutes(app: FastifyInstance): void {
  const cache = new Map<number, Buffer>();
  app.get<{ Params: { n: string } }>(
    '/download/kuikit-resource/group-avatar/group_avatar_:n',
    async (request, reply) => {
      // Bars leading zeros, so each picture has one address; a failed match becomes 0 and falls to
      // the range check.
      const m = /^([1-9]\d?)\.png$/.exec(request.params.n);
      const n = m ? Number(m[1]) : 0;
      if (n < 1 || n > PRESET_GROUP_AVATAR_COUNT)
        return reply.code(404).send(fail('文件不存在', 'not_found'));
      let body = cache.get(n);
      if (!body) {
        body = presetGroupAvatarPng(n);
        cache.set(n, body);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(body);
    },
  );
}
