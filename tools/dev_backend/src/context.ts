import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AccountDirectory } from './accounts';
import type { CatalogueStore } from './catalogue';
import type { Seed } from './seed';
import type { SessionStore } from './sessions';
import type { BackendSettings } from './settings';
import type { SmsCodes } from './sms_codes';

/** Mints the user signature with which a user logs in to the messaging service. */
export type MintUserSig = (userId: string, ttlSeconds?: number) => string;

/** Delivers an SMS code to a phone number. */
export type SmsChannel = (phone: string, smsCode: string) => void;

/** What the routes share. */
export interface BackendContext {
  readonly settings: BackendSettings;
  readonly seed: Seed;
  readonly accounts: AccountDirectory;
  readonly sessions: SessionStore;
  readonly smsCodes: SmsCodes;
  readonly sendSms: SmsChannel;
  readonly mintUserSig: MintUserSig;
  /** Ends every messaging signature of the user handed out so far. */
  readonly revokeUserSigs: (userId: string) => void;
  /** Each user's favourites and use counts. */
  readonly catalogue: CatalogueStore;
}

/**
 * The origin a request came in on; addresses handed out point back at it. Only loopback hosts get here
 * (see `installHostCheck`), so a forged Host never ends up in an address.
 */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a Host header names this back-end on the loopback interface: 127.0.0.1, localhost or [::1] with its port. */
export function isOwnHost(host: string | undefined, port: number | undefined): boolean {
  if (host === undefined) return false;
  const m = /^(\[[^\]]*\]|[^:]+)(?::(\d{1,5}))?$/.exec(host.trim().toLowerCase());
  if (!m) return false;
  const name = m[1]!.replace(/\.$/, '');
  const given = m[2] === undefined ? 80 : Number(m[2]);
  // Without a port (requests injected by tests, never from the network) the name alone decides.
  return LOOPBACK_NAMES.has(name) && (port === undefined || given === port);
}

/** The port the back-end listens on, when it does. */
export function listeningPort(app: FastifyInstance): number | undefined {
  const a = app.server.address();
  return a !== null && typeof a === 'object' ? a.port : undefined;
}

/**
 * Answers 421 to any request whose Host is not this back-end's own loopback origin: a page on another site
 * that rebinds its name to 127.0.0.1 must not reach the API, the demo sign-in or the fault switch.
 */
export function installHostCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isOwnHost(request.headers.host, listeningPort(app))) {
      await reply.code(421).header('content-type', 'text/plain; charset=utf-8').send('Misdirected Request');
    }
  });
}

/** The path of a request without its query, which may carry an envelope. */
export function requestPath(request: FastifyRequest): string {
  const url = request.url;
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}
