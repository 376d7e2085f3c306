// Pictures of the chat screens, drawn here so no picture has to live in the repository: the 26 preset
// avatars of the own-profile page ("/download/kuikit-resource/avatar/avatar_<n>.png") and the pictures that
// notice messages show on top of their cards ("/files/notice/<name>.png").

import type { FastifyInstance } from 'fastify';

import { fail } from '../answer';
import { png, type Rgb } from '../png';

export const PRESET_AVATAR_COUNT = 26;
export const NOTICE_PICTURES = ['water', 'library', 'sports', 'exam'] as const;

/** A colour of the given hue (0–360) at fixed saturation and lightness. */
function hue(h: number, lightness: number): Rgb {
  const s = 0.55;
  const c = (1 - Math.abs(2 * lightness - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** Avatar n: a field of its own hue with a light head and shoulders, so the 26 tell apart at a glance. */
export function presetAvatarPng(n: number, size = 120): Buffer {
  const field = hue(((n - 1) * 360) / PRESET_AVATAR_COUNT, 0.55);
  const figure = hue(((n - 1) * 360) / PRESET_AVATAR_COUNT, 0.88);
  const c = size / 2;
  return png(size, size, (x, y) => {
    const head = Math.hypot(x - c, y - size * 0.4) < size * 0.18;
    const shoulders = Math.hypot((x - c) / 1.4, y - size * 0.95) < size * 0.32;
    return head || shoulders ? figure : field;
  });
}

/** A 16:9 notice picture: a sky-to-ground gradient of its own hue with a sun disc. */
export function noticePicturePng(index: number, width = 320, height = 180): Buffer {
  const top = hue((index * 83 + 200) % 360, 0.75);
  const bottom = hue((index * 83 + 200) % 360, 0.4);
  const sun = hue((index * 83 + 30) % 360, 0.8);
  return png(width, height, (x, y) => {
    if (Math.hypot(x - width * 0.75, y - height * 0.3) < height * 0.14) return sun;
    const t = y / height;
    return [0, 1, 2].map((i) => Math.round(top[i]! * (1 - t) + bottom[i]! * t)) as unknown as Rgb;
  });
}

export function registerChatPictureRoutes(app: FastifyInstance): void {
  const avatars = new Map<string, Buffer>();
  app.get<{ Params: { n: string } }>('/download/kuikit-resource/avatar/avatar_:n', async (request, reply) => {
    const m = /^([1-9]\d?)\.png$/.exec(request.params.n);
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > PRESET_AVATAR_COUNT) return reply.code(404).send(fail('文件不存在', 'not_found'));
    let body = avatars.get(String(n));
    if (!body) {
      body = presetAvatarPng(n);
      avatars.set(String(n), body);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(body);
  });
  const pictures = new Map<string, Buffer>();
  app.get<{ Params: { name: string } }>('/files/notice/:name', async (request, reply) => {
    const m = /^([a-z]+)\.png$/.exec(request.params.name);
    const index = m ? NOTICE_PICTURES.indexOf(m[1] as (typeof NOTICE_PICTURES)[number]) : -1;
    if (index < 0) return reply.code(404).send(fail('文件不存在', 'not_found'));
    let body = pictures.get(m![1]!);
    if (!body) {
      body = noticePicturePng(index);
      pictures.set(m![1]!, body);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(body);
  });
}
