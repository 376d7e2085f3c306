import type { HandlerTable, ServerContext, UploadRec } from './context';
import { ImErrorCode, ok } from '../result';
import { guarded, optInt, optStr, reqInt, reqStr } from './params';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { randomToken } from '../random';

/** An upload not finished within this time is dropped. */
const UPLOAD_TTL_MS = 10 * 60 * 1000;
/** An upload that receives nothing for this long is closed (its open file with it). */
export const UPLOAD_IDLE_MS = 60 * 1000;
/** Uploads one user may have open at once. */
export const MAX_OPEN_UPLOADS = 8;
const MAX_PIECE = 1024 * 1024;

/** Ends an upload under way and lets its file go. */
export function dropUpload(srv: ServerContext, uploadID: string): void {
  const u = srv.uploads.get(uploadID);
  if (!u) return;
  srv.clearTimer(u.idleTimer);
  srv.uploads.delete(uploadID);
  srv.blobs.abort(uploadID);
}

/** Ends every upload of a user (their session ended). */
export function dropUploadsOf(srv: ServerContext, userID: string): void {
  for (const [id, u] of [...srv.uploads]) if (u.owner === userID) dropUpload(srv, id);
}

function keepAlive(srv: ServerContext, u: UploadRec): void {
  srv.clearTimer(u.idleTimer);
  u.idleTimer = srv.setTimer(() => dropUpload(srv, u.uploadID), UPLOAD_IDLE_MS);
}

export const mediaHandlers: HandlerTable = {
  'media.uploadBegin': ({ srv, me }, p) =>
    guarded(() => {
      // An empty file has nothing to upload; refusing it keeps files from being opened for nothing.
      const size = reqInt(p, 'size', 1, 2 ** 40);
      const name = optStr(p, 'name', 256) ?? '';
      if (size > srv.options.maxMediaBytes)
        return {
          code: ImErrorCode.FILE_TOO_LARGE,
          desc: `the file is larger than ${srv.options.maxMediaBytes} bytes`,
        };
      const now = srv.nowMs();
      for (const [id, u] of [...srv.uploads]) if (now - u.startedAt > UPLOAD_TTL_MS) dropUpload(srv, id);
      let open = 0;
      for (const u of srv.uploads.values()) if (u.owner === me.userID) open += 1;
      if (open >= MAX_OPEN_UPLOADS)
        return {
          code: ImErrorCode.TOO_MANY_UPLOADS,
          desc: `at most ${MAX_OPEN_UPLOADS} uploads may be open at once`,
        };
      // Stored files and uploads under way both count, so parallel uploads cannot slip past the quota.
      let used = 0;
      for (const m of srv.media.values()) if (m.owner === me.userID) used += m.size;
      for (const u of srv.uploads.values()) if (u.owner === me.userID) used += u.size;
      if (used + size > srv.options.mediaQuotaBytes)
        return {
          code: ImErrorCode.MEDIA_QUOTA_EXCEEDED,
          desc: `media quota of ${srv.options.mediaQuotaBytes} bytes reached (${used} in use)`,
        };
      const uploadID = srv.newID('up-');
      srv.blobs.begin(uploadID);
      const rec: UploadRec = { uploadID, owner: me.userID, name, size, received: 0, startedAt: now };
      srv.uploads.set(uploadID, rec);
      keepAlive(srv, rec);
      return ok({ uploadID });
    }),

  'media.uploadChunk': ({ srv, me }, p) =>
    guarded(() => {
      const u = srv.uploads.get(reqStr(p, 'uploadID', 64));
      if (!u || u.owner !== me.userID)
        return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'no such upload' };
      const offset = reqInt(p, 'offset', 0);
      const data = typeof p.data === 'string' ? base64ToBytes(p.data) : undefined;
      if (!data || data.length > MAX_PIECE)
        return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'data must be Base64 of at most 1 MiB' };
      if (offset !== u.received)
        return { code: ImErrorCode.INVALID_PARAMETERS, desc: `expected offset ${u.received}` };
      if (offset + data.length > u.size)
        return { code: ImErrorCode.FILE_TOO_LARGE, desc: 'more data than announced' };
      srv.blobs.append(u.uploadID, data);
      u.received += data.length;
      keepAlive(srv, u);
      return ok();
    }),

  'media.uploadEnd': ({ srv, me }, p) =>
    guarded(() => {
      const id = reqStr(p, 'uploadID', 64);
      const u = srv.uploads.get(id);
      if (!u || u.owner !== me.userID)
        return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'no such upload' };
      if (u.received !== u.size)
        return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'the upload is incomplete' };
      srv.uploads.delete(id);
      srv.clearTimer(u.idleTimer);
      const blob = srv.blobs.finish(id);
      // The ID is the key of an online address, so it must not be guessable from its neighbours.
      const uuid = `f-${randomToken(24, true)}`;
      srv.media.set(uuid, {
        uuid,
        owner: me.userID,
        name: u.name,
        hash: blob.hash,
        size: blob.size,
        access: new Set([me.userID]),
      });
      srv.touchMedia(uuid);
      srv.changed();
      return ok({ uuid });
    }),

  'media.download': ({ srv, me }, p) =>
    guarded(() => {
      const rec = srv.media.get(reqStr(p, 'uuid', 128));
      if (!rec || !rec.access.has(me.userID))
        return { code: ImErrorCode.FILE_NOT_FOUND, desc: 'no such file' };
      const offset = reqInt(p, 'offset', 0);
      const length = optInt(p, 'length', 1, MAX_PIECE) ?? MAX_PIECE;
      if (offset > rec.size) return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'offset is past the end' };
      const bytes = srv.blobs.read(rec.hash, offset, length);
      if (!bytes) return { code: ImErrorCode.FILE_NOT_FOUND, desc: 'the file is missing' };
      return ok({ totalSize: rec.size, data: bytesToBase64(bytes) });
    }),
};
