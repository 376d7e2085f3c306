// Shared set-up for tests: a service with a known secret and clients signed in to it.
import { createHmac } from 'node:crypto';
import {
  ImManager,
  MemoryFileStore,
  connectInProcess,
  type ImAdvancedMsgListener,
  type ImConversationListener,
  type ImFriendshipListener,
  type ImGroupListener,
  type ImSDKListener,
  type ImSignalingListener,
  type InProcessNetwork,
} from '../src';
import { ImServer, createUserSigVerifier, mintUserSig, type ImServerOptions } from '../src/server';

export const TEST_SECRET = 'test-secret-not-for-use';
export const hmac = (key: string, msg: string): string => createHmac('sha256', key).update(msg).digest('hex');

/**
 * `options` is spread last, so a test can replace even the signature check, while leaving it out
 * keeps the one that matches `sigFor`.
 */
export function makeServer(options: Partial<ImServerOptions> = {}): ImServer {
  return new ImServer({ verifyUserSig: createUserSigVerifier(hmac, TEST_SECRET), ...options });
}

/**
 * The expiry counts from `nowMs` in whole seconds. A negative `ttlSec` gives an expired signature:
 * -10 puts the expiry ten seconds before `nowMs`.
 */
export function sigFor(userID: string, ttlSec = 3600, nowMs = Date.now()): string {
  return mintUserSig(hmac, TEST_SECRET, userID, Math.floor(nowMs / 1000) + ttlSec);
}

/** Every listener event as [name, ...args], in arrival order. */
export class Recorder {
  readonly events: [string, ...unknown[]][] = [];

  /**
   * Answers each string-named property with a function that records its call, so a listener method
   * added to an interface is recorded without a change here. Symbol lookups give undefined.
   */
  private make<T extends object>(): T {
    return new Proxy({} as T, {
      get: (_t, name) =>
        typeof name === 'string' ? (...args: unknown[]) => this.events.push([name, ...args]) : undefined,
    });
  }

  /**
   * All six listeners push into the same `events` array, so the order between different kinds of
   * event is kept too.
   */
  readonly sdk = this.make<ImSDKListener>();
  readonly msg = this.make<ImAdvancedMsgListener>();
  readonly conv = this.make<ImConversationListener>();
  readonly friend = this.make<ImFriendshipListener>();
  readonly group = this.make<ImGroupListener>();
  readonly signaling = this.make<ImSignalingListener>();

  names(): string[] {
    return this.events.map((e) => e[0]);
  }

  /**
   * Drops the name and keeps the arguments: `['x', 1, 2]` comes back as `[1, 2]`. Repeated events
   * stay separate entries, and a name never heard gives an empty list.
   */
  of(name: string): unknown[][] {
    return this.events.filter((e) => e[0] === name).map((e) => e.slice(1));
  }

  /**
   * Empties the array in place, because the listeners and any test holding `events` share that one
   * array.
   */
  clear(): void {
    this.events.length = 0;
  }
}

export interface TestClient {
  im: ImManager;
  rec: Recorder;
  files: MemoryFileStore;
  net: InProcessNetwork;
  userID: string;
}

/**
 * The SDK listener goes in with `initSDK`, so it hears the login itself; the other five are added
 * only once login has succeeded.
 */
export async function signIn(
  server: ImServer,
  userID: string,
  opts: { net?: InProcessNetwork; instanceID?: string } = {},
): Promise<TestClient> {
  // A test that passes its own `net` keeps hold of the connection; otherwise each client gets a
  // new one.
  const net = opts.net ?? connectInProcess(server);
  const files = new MemoryFileStore();
  const im = new ImManager({ transport: net, files, instanceID: opts.instanceID });
  const rec = new Recorder();
  await im.initSDK({ sdkAppID: 1400000001, listener: rec.sdk });
  const r = await im.login(userID, sigFor(userID));
  if (r.code !== 0) throw new Error(`login of ${userID} failed: ${r.code} ${r.desc}`);
  im.getMessageManager().addAdvancedMsgListener(rec.msg);
  im.getConversationManager().addConversationListener(rec.conv);
  im.getFriendshipManager().addFriendListener(rec.friend);
  im.getGroupManager().addGroupListener(rec.group);
  im.getSignalingManager().addSignalingListener(rec.signaling);
  // Deliveries still queued from the login must land before `clear`, or they would show up as the
  // test's first events.
  await settle();
  rec.clear();
  return { im, rec, files, net, userID };
}

/** Lets queued deliveries run (in-process frames travel on microtasks). */
export async function settle(rounds = 20): Promise<void> {
  // Each round gives way to the microtask queue once. Timers do not run in between, and a longer
  // chain of promises needs more rounds.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export async function sendText(
  c: TestClient,
  to: { userID?: string; groupID?: string },
  text: string,
  extra: Record<string, unknown> = {},
) {
  // Sending takes two steps: the created message's ID is what `sendMessage` refers to. The send
  // result is returned unchecked so tests can assert failures, and `extra` comes last so it can
  // override the receiver fields.
  const created = await c.im.getMessageManager().createTextMessage(text);
  return c.im
    .getMessageManager()
    .sendMessage({ id: created.data!.id, receiver: to.userID, groupID: to.groupID, ...extra });
}

/**
 * Covers `allowType` 0, 1 and 2, and leaves it out for dave, so tests also meet the default.
 */
export function campus(server: ImServer): void {
  server.addUsers([
    { userID: 'alice', nickName: 'Alice', allowType: 0 },
    { userID: 'bob', nickName: 'Bob', allowType: 1 },
    { userID: 'carol', nickName: 'Carol', allowType: 2 },
    { userID: 'dave', nickName: 'Dave' },
  ]);
}
