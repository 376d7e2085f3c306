// Online addresses of chat media: a file goes only to the people its message reached (its uploader
// included), each proving who they are with their chat signature or their app session. Pictures, videos
// and voice are served inline with their type, so the browser shows and plays them; everything else is a
// download, never rendered by the browser.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail } from '../answer';
import type { ImService } from '../im';

const INLINE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  amr: 'audio/amr',
};

/** The type a file is served with, and whether the browser may show it in place. */
export function mediaContentType(name: string): { type: string; inline: boolean } {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1]?.toLowerCase() ?? '';
  const inline = INLINE_TYPES[ext];
  if (inline) return { type: inline, inline: true };
  return { type: ext === 'pdf' ? 'application/pdf' : 'application/octet-stream', inline: false };
}

function single(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export interface ImMediaAccess {
  readonly im: Pick<ImService, 'readMedia' | 'mayReadMedia' | 'userOfSig'>;
  /** The account signed in with an app access token. */
  readonly userOfToken: (token: string) => string | undefined;
}

/**
 * Who asks: a chat signature (`userID` and `userSig` in the query, for picture and video elements that
 * cannot send headers, or the "x-im-user"/"x-im-sig" headers), else the app session's bearer token.
 */
function requester(request: FastifyRequest, access: ImMediaAccess): string | undefined {
  const q = request.query as Record<string, unknown>;
  const userID = single(q.userID) ?? single(request.headers['x-im-user']);
  const userSig = single(q.userSig) ?? single(request.headers['x-im-sig']);
  if (userID && userSig) return access.im.userOfSig(userID, userSig);
  const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
  return bearer ? access.userOfToken(bearer[1]!) : undefined;
}

export function registerImMediaRoutes(app: FastifyInstance, prefix: string, access: ImMediaAccess): void {
  app.get<{ Params: { id: string } }>(`${prefix}:id`, async (request, reply) => {
    const user = requester(request, access);
    // One answer for "not yours" and "not there", so an id cannot be probed.
    if (!user || !access.im.mayReadMedia(request.params.id, user))
      return reply.code(403).send(fail('无权访问该文件', 'forbidden'));
    const file = access.im.readMedia(request.params.id);
    if (!file) return reply.code(403).send(fail('无权访问该文件', 'forbidden'));
    const { type, inline } = mediaContentType(file.name || request.params.id);
    return reply
      .header('content-type', type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .header(
        'content-disposition',
        `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      )
      .send(Buffer.from(file.bytes));
  });
}
