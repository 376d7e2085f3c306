/*
 * Checks the avatar route through Fastify's inject, so no port is opened. Numbers inside the range
 * must give a PNG, and names the route's pattern or range turns away must give 404.
 */
import Fastify from 'fastify';

import { PRESET_GROUP_AVATAR_COUNT, registerGroupAvatarRoutes } from './group_avatars';

describe('preset group avatars', () => {
  const app = Fastify();
  registerGroupAvatarRoutes(app);
  afterAll(() => app.close());

  it.each([1, 12, PRESET_GROUP_AVATAR_COUNT])('serves avatar %i as a PNG', async (n) => {
    const r = await app.inject({ url: `/download/kuikit-resource/group-avatar/group_avatar_${n}.png` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  // "25.png" passes the name pattern but lies above the count; "0.png", "01.png", "1.jpg" and
  // "1.png.exe" already fail the pattern.
  it.each(['0.png', '25.png', '1.jpg', '01.png', '1.png.exe'])('has no avatar %s', async (name) => {
    const r = await app.inject({ url: `/download/kuikit-resource/group-avatar/group_avatar_${name}` });
    expect(r.statusCode).toBe(404);
  });
});
