/*
 * Checks how the messaging login is loaded, judged usable or not, and forgotten, together with the
 * log lines this leaves. Each test gets a fresh in-memory store and a silenced AppLogger.print
 * whose calls are recorded. A login reaches the manager in two ways: as JSON put under the sign-in
 * key and read by init without an argument, or as a model handed to init, which leaves the store
 * unread. Failures are made by rejecting a single store call.
 */
import { AppLogger } from 'tovra_common';
import { IM_COLLECTION_KEY, ImModel } from 'tovra_auth';

import { installMemoryConfig } from '../../../test/fakes';
import { DEV_LOGIN_USER_ID_KEY, DEV_USER_SIG_KEY, OstrelChatManager } from './cloud_chat_manager';

const SIG = 'secret-user-signature';

function printed(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((c) => String(c[0]));
}

describe('OstrelChatManager', () => {
  let log: jest.SpyInstance;
  let store: ReturnType<typeof installMemoryConfig>;

  beforeEach(() => {
    log = jest.spyOn(AppLogger, 'print').mockImplementation(() => {});
    store = installMemoryConfig();
  });
  afterEach(() => log.mockRestore());

  // The logged success needs an id above 0, while isUsable only rules out 0. With -5 the two part:
  // -5 > 0 fails and logs invalid parameters, yet -5 !== 0 holds and isUsable stays true.
  it.each([
    [
      'a text application id read as a number',
      { appId: '123', userId: 'u1', sign: SIG },
      [123, 'u1', true],
      [
        'imInfo-----: 123',
        'imInfo-----: u1',
        'Ostrel Chat initialized successfully with SDKAppID: 123, UserID: u1',
      ],
    ],
    [
      'a text that is no number gives 0',
      { appId: 'abc', userId: 'u1', sign: SIG },
      [0, 'u1', false],
      [
        'Failed to initialize Ostrel Chat: Invalid parameters',
        `SDKAppID: 0, UserID: u1, UserSig length: ${SIG.length}`,
      ],
    ],
    [
      'a negative id is usable yet called invalid',
      { appId: -5, userId: 'u1', sign: SIG },
      [-5, 'u1', true],
      [
        'Failed to initialize Ostrel Chat: Invalid parameters',
        `SDKAppID: -5, UserID: u1, UserSig length: ${SIG.length}`,
      ],
    ],
    [
      'no record',
      undefined,
      [0, '', false],
      ['Failed to initialize Ostrel Chat: Invalid parameters', 'SDKAppID: 0, UserID: , UserSig length: 0'],
    ],
  ] as const)('loads %s', async (_name, record, [appId, userId, usable], lines) => {
    if (record) store.secure.set(IM_COLLECTION_KEY, JSON.stringify(record));
    const manager = new OstrelChatManager();
    await manager.init();
    expect([manager.sdkAppId, manager.userId, manager.isUsable]).toEqual([appId, userId, usable]);
    // Order and further lines are left open: the 'abc' and -5 rows also log two imInfo lines that
    // they do not list.
    expect(printed(log)).toEqual(expect.arrayContaining([...lines]));
    expect(printed(log).some((l) => l.includes(SIG))).toBe(false);
  });

  // A new user must never start chat with the previous user's login: each load starts from nothing.
  it.each([
    ['no record', undefined],
    ['a record the parser rejects', { appId: 9, userId: 'new', sign: 'x', ai: 5 }],
    ['a failing store', 'throw'],
    ['the texts a reset leaves behind', { appId: 9, userId: 'null', sign: 'null' }],
    ['an empty signature', { appId: 9, userId: 'new', sign: '' }],
  ] as const)('after a usable login, a load of %s leaves nothing usable', async (_n, record) => {
    // One manager takes both loads; a fresh one would start out unusable and prove nothing about
    // leftovers.
    const manager = new OstrelChatManager();
    await manager.init(ImModel.fromJson({ appId: 7, userId: 'previous', sign: SIG }));
    expect(manager.isUsable).toBe(true);
    // The rejection waits for the next store read, which is the second init; the first was handed
    // its model.
    if (record === 'throw') jest.spyOn(store.service, 'getJson').mockRejectedValueOnce(new Error('locked'));
    else if (record) store.secure.set(IM_COLLECTION_KEY, JSON.stringify(record));
    await manager.init();
    expect(manager.isUsable).toBe(false);
    expect(manager.userSig).not.toBe(SIG);
    // Compared with the old user, not with empty: the row with the empty signature rightly ends
    // with the user id 'new'.
    expect(manager.userId).not.toBe('previous');
  });

  it('reads "null" in a handed login as empty', async () => {
    const manager = new OstrelChatManager();
    await manager.init(ImModel.fromJson({ appId: 7, userId: 'null', sign: SIG }));
    expect([manager.userId, manager.isUsable]).toEqual(['', false]);
  });

  it('is unusable again once removeLocalSetting has run', async () => {
    const manager = new OstrelChatManager();
    await manager.init(ImModel.fromJson({ appId: 7, userId: 'u1', sign: SIG }));
    await manager.removeLocalSetting();
    // The reset leaves id 7 and two 'null' texts, which are not empty; isUsable is false because
    // it reads that text as no value.
    expect(manager.isUsable).toBe(false);
  });

  it('reports a failing store without throwing', async () => {
    jest.spyOn(store.service, 'getJson').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(new OstrelChatManager().init()).resolves.toBeUndefined();
    // The store is read outside the inner try of the load, so the rejection ends in init's own
    // catch, with this wording.
    expect(printed(log)).toContain('Error initializing Ostrel Chat: Error: keystore locked');
  });

  it('removeLocalSetting forgets the developer keys and the user, keeping the application id', async () => {
    store.prefs.set(DEV_LOGIN_USER_ID_KEY, 'dev');
    store.prefs.set(DEV_USER_SIG_KEY, 'devsig');
    const manager = new OstrelChatManager();
    await manager.init(ImModel.fromJson({ appId: 7, userId: 'u1', sign: SIG }));
    await expect(manager.removeLocalSetting()).resolves.toBe(true);
    expect([...store.prefs.keys()]).toEqual([]);
    expect([manager.sdkAppId, manager.userId, manager.userSig]).toEqual([7, 'null', 'null']);

    // The first delete now fails, so the method leaves for its catch before it touches the second
    // key or the held fields.
    jest.spyOn(store.service, 'deleteConfig').mockRejectedValueOnce(new Error('disk full'));
    await expect(manager.removeLocalSetting()).resolves.toBe(false);
    expect(printed(log)).toContain('Failed to remove local user data: Error: disk full');
  });
});
