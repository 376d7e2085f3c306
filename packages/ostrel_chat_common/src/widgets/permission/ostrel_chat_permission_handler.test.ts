/*
 * Checks the permission handler against a scripted service instead of real device prompts. Each
 * handler test builds a fake, installs it by starting a session that carries it, and then compares
 * the result and, in places, the exact requests made. One session is shared through a module
 * variable, replaced by the next install and ended after each test. The mapping of Expo's answers
 * is a pure function and is tested without a session.
 */
import { OstrelChatCacheGlobal } from '../../cache/ostrel_chat_cache_global';
import { OstrelChatSession } from '../../session/ostrel_chat_session';
import { OstrelChatPermissionHandler } from './ostrel_chat_permission_handler';
import {
  OstrelChatPermission as P,
  OstrelChatPermissionStatus as S,
  statusFromExpo,
  type OstrelChatPermissionService,
} from './ostrel_chat_permission_service';

/**
 * Answers come off the front of `answers`, one per request, and the passed array is used up; once
 * it is empty each further request is denied. `requested` keeps the permissions in the order they
 * were asked for.
 */
function fakeService(answers: S[], apiLevel?: number) {
  const requested: P[] = [];
  const service: OstrelChatPermissionService = {
    request: jest.fn(async (p: P) => {
      requested.push(p);
      return answers.shift() ?? S.denied;
    }),
    apiLevel: jest.fn(async () => apiLevel),
  };
  return { service, requested };
}

// The prompts come with the session, as the app's start passes them.
let session: OstrelChatSession | undefined;
/**
 * The previous session is ended first, so two never overlap when a test installs more than one
 * service.
 */
const useService = (service: OstrelChatPermissionService): void => {
  session?.end();
  session = new OstrelChatSession('ann', undefined, { permissions: service });
};
afterEach(() => {
  session?.end();
  session = undefined;
});

describe('OstrelChatPermissionHandler.checkPermission', () => {
  // Each row gives the scripted answers, the expected result and the number of requests. Only a
  // provisional answer leads to a second request, and that one passes on `granted` alone:
  // `limited` is accepted as a first answer but refused as a second.
  it.each([
    ['granted', [S.granted], true, 1],
    ['limited', [S.limited], true, 1],
    ['denied', [S.denied], false, 1],
    ['permanently denied', [S.permanentlyDenied], false, 1],
    ['restricted counts as refused', [S.restricted], false, 1],
    ['provisional, then granted', [S.provisional, S.granted], true, 2],
    ['provisional, then limited', [S.provisional, S.limited], false, 2],
  ])('camera %s', async (_name, answers, expected, requests) => {
    // Copied because the fake shifts answers out of its array, which would otherwise empty the
    // table's row.
    const { service, requested } = fakeService([...answers]);
    useService(service);
    await expect(OstrelChatPermissionHandler.checkPermission('camera')).resolves.toBe(expected);
    // Checks count and kind together: 2 requests must read as camera, camera.
    expect(requested).toEqual(Array(requests).fill(P.camera));
  });

  it('reports a microphone granted by the prompt itself as granted', async () => {
    const { service } = fakeService([S.granted]);
    useService(service);
    await expect(OstrelChatPermissionHandler.checkPermission('microphone')).resolves.toBe(true);
  });

  // The cache receives the plain name the caller passed, not the enum value the request was made
  // with.
  it('hands a refused name to the kit cache and shows nothing', async () => {
    const cache = jest.spyOn(OstrelChatCacheGlobal.instance, 'cachePermission');
    useService(fakeService([S.permanentlyDenied]).service);
    await expect(OstrelChatPermissionHandler.checkPermission('microphone')).resolves.toBe(false);
    expect(cache).toHaveBeenCalledWith('microphone');
    cache.mockRestore();
  });

  // The fake would deny any request, so `storage` passing shows that the service was not asked. An
  // unknown or empty name is refused without a prompt.
  it.each([
    ['storage', true],
    ['location', false],
    ['', false],
  ])('"%s" asks nothing; only a name known to need no right passes (%s)', async (name, expected) => {
    const { service, requested } = fakeService([S.denied]);
    useService(service);
    await expect(OstrelChatPermissionHandler.checkPermission(name)).resolves.toBe(expected);
    expect(requested).toEqual([]);
  });

  // The handler catches nothing, so a caller must be ready for a rejected promise as well as for
  // `false`.
  it('lets errors of the device services reach the caller', async () => {
    useService({
      request: async () => {
        throw new Error('no activity');
      },
      apiLevel: async () => 34,
    });
    await expect(OstrelChatPermissionHandler.checkPermission('camera')).rejects.toThrow('no activity');
  });
});

// The API level matters only for `photos`, and the switch lies between 32 and 33. An undefined
// level, as off Android, takes the `storage` branch.
describe('OstrelChatPermissionHandler.getPermissionEnum', () => {
  it.each([
    ['camera', 34, P.camera],
    ['microphone', 34, P.microphone],
    ['photos', 33, P.photos],
    ['photos', 32, P.storage],
    ['photos', undefined, P.storage],
    ['storage', 33, undefined],
    ['storage', 32, undefined],
    ['location', 34, undefined],
  ] as const)('%s on API level %s is %s', async (name, level, expected) => {
    useService(fakeService([], level).service);
    await expect(OstrelChatPermissionHandler.getPermissionEnum(name)).resolves.toBe(expected);
  });
});

// Limited access is told apart only within a granted answer, and a refusal becomes permanent only
// when the status is `denied` and `canAskAgain` is false. An undetermined status counts as a plain
// denial.
describe('statusFromExpo', () => {
  it.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, S.granted],
    [{ status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'limited' }, S.limited],
    [{ status: 'denied', granted: false, canAskAgain: true }, S.denied],
    [{ status: 'denied', granted: false, canAskAgain: false }, S.permanentlyDenied],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, S.denied],
  ])('%j is %s', (response, expected) => {
    expect(statusFromExpo(response)).toBe(expected);
  });
});
