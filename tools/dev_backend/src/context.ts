import type { FastifyRequest } from 'fastify';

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
  /** Each user's favourites and use counts. */
  readonly catalogue: CatalogueStore;
}

/** The origin a request came in on; addresses handed out point back at it. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The path of a request without its query, which may carry an envelope. */
export function requestPath(request: FastifyRequest): string {
  const url = request.url;
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}
