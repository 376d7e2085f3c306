// The messaging service inside the local back-end: the service, its WebSocket endpoint, the demo campus, the
// database and media folder it keeps its state in, and the signature minted at sign-in.
import { createHmac } from 'node:crypto';
import type { Server } from 'node:http';
import { ImServer, createUserSigVerifier, mintUserSig, type HmacSha256Hex } from 'im_sdk/server';
import { hostOnWebSocket } from './ws_host';
import { seedCampus } from './campus_seed';
import path from 'node:path';
import { LEGACY_IM_FILE, importOnce, openStorage, type BackendStorage } from '../storage';

export {
  seedCampus,
  CAMPUS_USERS,
  CAMPUS_GROUPS,
  DEMO_STUDENT_ZHANG,
  DEMO_STUDENT_LI,
  DEMO_TEACHER_WANG,
} from './campus_seed';
import { devLog } from '../log';
import { offlineEngines, type OfflineEngines } from './engines';

export const DEFAULT_IM_PATH = '/im';
/** A signature lives a week unless the caller says otherwise. */
export const DEFAULT_USER_SIG_TTL_SECONDS = 7 * 24 * 3600;

export interface ImServiceOptions {
  /** Signs and checks user signatures; a setting, never a literal in code. */
  secret: string;
  /** The opened data folder; the state is kept there across restarts. */
  storage?: BackendStorage;
  /** A data folder to open when no storage is given; without either the service lives in memory only. */
  dataDir?: string;
  /** WebSocket path on the HTTP server. */
  path?: string;
  /** Online address of a media file = this prefix + its ID; none when absent. */
  mediaUrlPrefix?: string;
  /** Origins besides the back-end's own whose pages may open the chat WebSocket. */
  allowedOrigins?: readonly string[];
  /** Seed the demo campus into an empty service (default true). */
  seed?: boolean;
  warn?: (message: string) => void;
  /** Translation and speech engines; by default the offline ones whose programs are installed. */
  engines?: OfflineEngines;
}

export interface ImService {
  readonly server: ImServer;
  mintUserSig(userId: string, ttlSeconds?: number): string;
  /** Ends every signature of the user handed out so far (sign-out, a session ended). */
  revokeUserSigs(userId: string): void;
  /** A media file by ID, for an HTTP route that serves online addresses. */
  readMedia(uuid: string): { name: string; bytes: Uint8Array } | undefined;
  /** Whether a message carrying the file reached the user (its uploader counts). */
  mayReadMedia(uuid: string, userID: string): boolean;
  /** The user a live, unrevoked chat signature belongs to. */
  userOfSig(userID: string, userSig: string): string | undefined;
  /** Cuts every client connection (a fault switch); clients reconnect with back-off and catch up. */
  dropConnections(): void;
  close(): Promise<void>;
}

const hmac: HmacSha256Hex = (key, message) => createHmac('sha256', key).update(message).digest('hex');

export function attachImService(httpServer: Server, options: ImServiceOptions): ImService {
  if (!options.secret) throw new Error('attachImService: the messaging secret is not set');
  const warn = options.warn ?? ((m: string) => devLog.warn(m));
  const owned = !options.storage && options.dataDir ? openStorage(options.dataDir) : undefined;
  const storage = options.storage ?? owned;
  const fresh = storage ? storage.store.isEmpty() : true;
  const verifyUserSig = createUserSigVerifier(hmac, options.secret);
  const engines = options.engines ?? offlineEngines(warn);
  const server = new ImServer({
    verifyUserSig,
    mediaUrlPrefix: options.mediaUrlPrefix,
    store: storage?.store,
    blobs: storage?.blobs,
    onWarn: warn,
    translator: engines.translator,
    voiceRecognizer: engines.voiceRecognizer,
  });
  if (storage && fresh)
    importOnce(path.join(storage.dataDir, LEGACY_IM_FILE), warn, (json) => server.importState(json, warn));
  if (options.seed !== false) seedCampus(server);
  // Online addresses carry the file's extension after its id.
  const mediaOf = (uuid: string) =>
    server.media.get(uuid) ?? server.media.get(uuid.replace(/\.[A-Za-z0-9]{1,8}$/, ''));
  const host = hostOnWebSocket(server, httpServer, options.path ?? DEFAULT_IM_PATH, options.allowedOrigins);
  let closed = false;
  return {
    server,
    mintUserSig: (userId, ttlSeconds = DEFAULT_USER_SIG_TTL_SECONDS) =>
      mintUserSig(
        hmac,
        options.secret,
        userId,
        Math.floor(Date.now() / 1000) + ttlSeconds,
        server.userSigEpoch(userId),
      ),
    revokeUserSigs: (userId) => server.revokeUserSigs(userId),
    readMedia: (uuid) => {
      const m = mediaOf(uuid);
      const bytes = m ? server.blobs.read(m.hash, 0, m.size) : undefined;
      return m && bytes ? { name: m.name, bytes } : undefined;
    },
    mayReadMedia: (uuid, userID) => {
      const m = mediaOf(uuid);
      return m !== undefined && (m.owner === userID || m.access.has(userID));
    },
    userOfSig: (userID, userSig) => {
      const check = verifyUserSig(userID, userSig, Math.floor(Date.now() / 1000));
      if (!check.ok) return undefined;
      if (check.epoch !== undefined && check.epoch < server.userSigEpoch(userID)) return undefined;
      return userID;
    },
    dropConnections: () => host.dropConnections(),
    close: async () => {
      if (closed) return;
      closed = true;
      await host.close();
      server.close();
      owned?.close();
      if (!options.engines) engines.voiceRecognizer?.close?.();
    },
  };
}
