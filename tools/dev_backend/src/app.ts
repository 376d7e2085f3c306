// The local campus back-end: one Fastify process on the loopback interface that stands in for the
// university's back-end during development, demos and tests.

import path from 'node:path';

import formbody from '@fastify/formbody';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { AccountDirectory } from './accounts';
import { fail } from './answer';
import {
  installHostCheck,
  requestPath,
  type BackendContext,
  type MintUserSig,
  type SmsChannel,
} from './context';
import { FaultSwitch, MALFORMED_BODY } from './faults';
import { attachImService } from './im';
import { registerAppletRoutes } from './routes/applet';
import { registerAuthRoutes } from './routes/auth';
import { registerCommunityPageRoutes } from './routes/community_pages';
import { registerItemRoutes } from './routes/items';
import { registerDemoAudioRoutes } from './routes/demo_audio';
import { DEV_PREFIX, registerDevRoutes } from './routes/dev';
import { registerDevImRoutes } from './routes/dev_im';
import { registerImMediaRoutes } from './routes/im_media';
import { registerNoticeRoutes } from './routes/im_notices';
import { registerChatBotRoutes } from './routes/chatbots';
import { registerChatPictureRoutes } from './routes/chat_pictures';
import { registerGroupAvatarRoutes } from './routes/group_avatars';
import { registerFileRoutes } from './routes/files';
import { registerHealthRoutes } from './routes/health';
import { registerHomePageRoutes } from './routes/home_pages';
import { registerPageRoutes } from './routes/pages';
import { registerPolicyPageRoutes } from './routes/policy_pages';
import { registerSpeechRoutes } from './routes/speech';
import { registerWidgetRoutes } from './routes/widgets';
import { demoSeed, type Seed } from './seed';
import { CatalogueStore, type CatalogueSnapshot } from './catalogue';
import { SessionStore } from './sessions';
import { readSettings, type BackendSettings } from './settings';
import { SmsCodes } from './sms_codes';
import { importLegacyState } from './state_file';
import { openStorage, reason, type BackendStorage } from './storage';
import { BACKEND_DATABASE_FILE, BackendDb } from './backend_db';
import { dataFolderSecret } from './dev_secret';
import { installOriginCheck } from './origin_check';
import { newSecret } from './secrets';
import { checkWebRoot, notFound, registerStaticSite } from './static_site';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

/** Where log lines go; anything with a `write` of one line of text. */
export interface LogStream {
  write(line: string): void;
}

export interface BackendOptions {
  /** Port for `start`; 0 picks a free one. Default 8080. */
  readonly port?: number;
  /** Loopback address for `start`; default 127.0.0.1. Other interfaces are refused. */
  readonly host?: string;
  /** Folder of the exported web build, served at "/". */
  readonly webRoot?: string;
  /** Folder for state kept between runs (sessions, bindings, messaging data); none keeps it in memory. */
  readonly dataDir?: string;
  /** Demo data; default the built-in demo seed. */
  readonly seed?: Seed;
  /** Request and diagnostic log on or off; default on. */
  readonly logger?: boolean;
  /** Where the log goes; default standard output. */
  readonly logStream?: LogStream;
  /** Settings over those read from `env`. */
  readonly settings?: Partial<BackendSettings>;
  /** Environment the settings are read from; default `process.env`. */
  readonly env?: Readonly<Record<string, string | undefined>>;
  /** Mints user signatures; default the messaging service's, or a placeholder while it is not attached. */
  readonly mintUserSig?: MintUserSig;
  /** Delivers SMS codes; default the dev SMS channel, which prints them to this back-end's log. */
  readonly smsChannel?: SmsChannel;
}

export type Backend = FastifyInstance & {
  readonly faults: FaultSwitch;
  readonly settings: BackendSettings;
  /** Listens on the configured loopback address and port; resolves to the base address, e.g. "http://127.0.0.1:8080". */
  start(): Promise<string>;
};

/** Stands in until the messaging service is attached: chat then cannot log in, everything else works. */
export const PLACEHOLDER_USER_SIG = 'dev-placeholder-usersig';

/**
 * The messaging service joins this server here: its WebSocket endpoint on the same port, its media files under
 * "/im/media/", and the signature that sign-in hands out in the "im" record.
 */
function attachMessaging(
  app: FastifyInstance,
  settings: BackendSettings,
  storage: BackendStorage | undefined,
  userOfToken: (token: string) => string | undefined,
): { mint: MintUserSig; revoke: (userId: string) => void } {
  const im = attachImService(app.server, {
    secret: settings.imSecret,
    allowedOrigins: settings.allowedOrigins,
    storage,
    path: settings.imPath,
    mediaUrlPrefix: IM_MEDIA_PREFIX,
    warn: (message) => app.log.warn(message),
  });
  registerNoticeRoutes(app, im.server);
  registerImMediaRoutes(app, IM_MEDIA_PREFIX, { im, userOfToken });
  registerDevImRoutes(app, im.server);
  // The server's close waits for every open connection, and an app's chat connection never ends on its own:
  // cut them before the server closes. The hook after close covers a back-end closed before it was ready.
  app.addHook('preClose', async () => {
    await im.close();
  });
  app.addHook('onClose', async () => {
    await im.close();
  });
  return {
    mint: (userId, ttlSeconds) => im.mintUserSig(userId, ttlSeconds),
    revoke: (userId) => im.revokeUserSigs(userId),
  };
}

const IM_MEDIA_PREFIX = '/im/media/';

/**
 * The framework's own request lines are off (ours follow); its remaining warnings that quote the raw URL,
 * query string and all, quote the path instead.
 */
class PathOnlyLogController extends LogController {
  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn({ path: requestPath(request) }, 'reply was already sent');
  }
}

function checkHost(host: string): string {
  if (!LOOPBACK_HOSTS.has(host)) {
    // Demo passwords and the fault switch must never be reachable from another machine.
    throw new Error(`createBackend: host ${host} is not a loopback address`);
  }
  return host;
}

function checkPort(port: number): number {
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`createBackend: bad port ${port}`);
  return port;
}

export function createBackend(options: BackendOptions = {}): Backend {
  const host = checkHost(options.host ?? DEFAULT_HOST);
  const port = checkPort(options.port ?? DEFAULT_PORT);
  const webRoot = options.webRoot === undefined ? undefined : checkWebRoot(options.webRoot);
  const dataDir = options.dataDir === undefined ? undefined : path.resolve(options.dataDir);
  const configured: BackendSettings = { ...readSettings(options.env ?? process.env), ...options.settings };
  const seed = options.seed ?? demoSeed;

  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: 'info',
            ...(options.logStream ? { stream: options.logStream } : {}),
            // The query string may carry an envelope with a password or code: never log it.
            serializers: { req: (req: FastifyRequest) => ({ method: req.method, path: requestPath(req) }) },
          },
    logController: new PathOnlyLogController({ disableRequestLogging: true }),
  });

  // A data folder that cannot be used stops the start here, with its reason.
  const storage = dataDir === undefined ? undefined : openStorage(dataDir);
  let settings: BackendSettings;
  let db: BackendDb;
  try {
    // No key in the repository: the data folder's own, or one for this run without a folder.
    settings = {
      ...configured,
      imSecret:
        configured.imSecret !== ''
          ? configured.imSecret
          : storage !== undefined
            ? dataFolderSecret(storage.dataDir)
            : newSecret(),
    };
    db = new BackendDb(storage === undefined ? undefined : path.join(storage.dataDir, BACKEND_DATABASE_FILE));
  } catch (err) {
    storage?.close();
    throw err;
  }
  const sessions = new SessionStore(db, settings);
  if (storage !== undefined && db.fresh) {
    try {
      importLegacyState(db, sessions, storage, (m) => app.log.warn(m));
    } catch (err) {
      // What an earlier version kept stays where it is; this start goes on without it.
      app.log.warn(
        `loadState: the records of an earlier version could not be moved (${reason(err)}); they were left in place`,
      );
    }
  }
  const accounts = new AccountDirectory(seed.accounts, (binding) => db.addBinding(binding));
  accounts.restoreBindings(db.bindings());
  const catalogue = new CatalogueStore(db);
  catalogue.restore(catalogueSnapshot(db));

  const messaging = attachMessaging(app, settings, storage, (token) => sessions.userOfToken(token));
  const mintUserSig = messaging.mint;
  // After the messaging service's own close hooks, which write its last changes.
  app.addHook('onClose', async () => {
    db.close();
    storage?.close();
  });

  const ctx: BackendContext = {
    settings,
    seed,
    accounts,
    sessions,
    smsCodes: new SmsCodes(settings),
    sendSms: options.smsChannel ?? devSmsChannel(app, options.logger !== false),
    mintUserSig: options.mintUserSig ?? mintUserSig,
    revokeUserSigs: messaging.revoke,
    catalogue,
  };

  const faults = new FaultSwitch();
  installHostCheck(app);
  installOriginCheck(app, settings.allowedOrigins);
  installFaults(app, faults);
  installRequestLog(app);
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFound);

  app.register(formbody);
  registerHealthRoutes(app);
  registerFileRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerItemRoutes(app, ctx);
  registerDevRoutes(app, faults);
  registerPageRoutes(app);
  registerHomePageRoutes(app, {
    get: () => db.versionOverride(),
    set: (value) => db.setVersionOverride(value),
  });
  registerPolicyPageRoutes(app);
  registerCommunityPageRoutes(app);
  registerAppletRoutes(app, ctx);
  registerWidgetRoutes(app, ctx);
  registerDemoAudioRoutes(app);
  registerSpeechRoutes(app);
  registerChatBotRoutes(app);
  registerChatPictureRoutes(app);
  registerGroupAvatarRoutes(app);
  if (webRoot !== undefined) registerStaticSite(app, webRoot);

  const start = async (): Promise<string> => {
    await app.listen({ port, host });
    const address = app.server.address();
    const actual = address !== null && typeof address === 'object' ? address.port : port;
    return `http://${host.includes(':') ? `[${host}]` : host}:${actual}`;
  };

  return Object.assign(app, { faults, settings, start }) as Backend;
}

/** The favourites and counts kept in the database, in the form `CatalogueStore.restore` reads. */
function catalogueSnapshot(db: BackendDb): CatalogueSnapshot {
  const out: Record<string, { collected: string[]; counts: Record<string, number> }> = {};
  const user = (uniCode: string) => (out[uniCode] ??= { collected: [], counts: {} });
  for (const f of db.favourites()) user(f.uniCode).collected.push(f.identity);
  for (const c of db.counts()) user(c.uniCode).counts[c.identity] = c.count;
  return out;
}

/**
 * DEV SMS CHANNEL: the one place where an SMS code is printed. A real back-end hands the code to an SMS
 * gateway; this one writes it to its own log so that a developer (or the end-to-end run) can read it.
 */
function devSmsChannel(app: FastifyInstance, logging: boolean): SmsChannel {
  return (phone, smsCode) => {
    const line = `[dev SMS] 验证码 ${smsCode} 已发送至 ${phone}`;
    if (logging) {
      app.log.info({ channel: 'dev-sms', phone }, line);
    } else {
      process.stdout.write(`${line}\n`);
    }
  };
}

function isApiRoute(request: FastifyRequest): boolean {
  const url = request.routeOptions.url;
  return url !== undefined && url !== '/*' && !url.startsWith(DEV_PREFIX);
}

function installFaults(app: FastifyInstance, faults: FaultSwitch): void {
  const malformed = new WeakSet<FastifyRequest>();
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiRoute(request)) return;
    const fault = faults.lookup(requestPath(request), request.routeOptions.url);
    if (fault === undefined) return;
    if (fault.malformed) malformed.add(request);
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status500) {
      await reply.code(500).send(fail('模拟的服务器故障 (fault switch)'));
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!malformed.has(request)) return payload;
    reply.header('content-type', 'application/json; charset=utf-8');
    return MALFORMED_BODY;
  });
}

/** One line per request: method, path without query, status and time. Nothing from the request is decoded. */
function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: requestPath(request),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });
}

function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  const where = { method: request.method, path: requestPath(request) };
  if (status >= 500) {
    request.log.error({ ...where, err: error }, 'request failed');
    return reply.code(status).send(fail('服务器内部错误'));
  }
  // A refused request (bad body, wrong content type, too large): the framework's text names the reason and
  // carries nothing of the input.
  request.log.warn({ ...where, status, errorCode: error.code }, 'request refused');
  return reply.code(status).send(fail(error.message));
}
