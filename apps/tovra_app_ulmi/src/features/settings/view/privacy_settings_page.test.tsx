import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Switch } from 'react-native';
import { AppLogger, TypedPreferences } from 'tovra_common';

import { memoryPreferences } from '../../../../test/fakes';
import { renderPages } from '../../../../test/profile_harness';
import type { AppPermission, PermissionStatus, RuntimePermissions } from '../permissions';
import { type ConsentAudioPlayer, PrivacyDependencies, PrivacySettingsPage } from './privacy_settings_page';

/**
 * Records what the page asks for and answers from a table that a test may change between taps. The
 * starting table covers granted, denied and limited, so the badge rule can be checked in a single
 * render.
 */
class FakePermissions implements RuntimePermissions {
  statuses: Record<AppPermission, PermissionStatus> = {
    camera: 'granted',
    microphone: 'denied',
    photos: 'limited',
    notification: 'denied',
  };
  readonly queries: AppPermission[] = [];
  readonly requests: AppPermission[] = [];
  settingsOpened = 0;
  async status(permission: AppPermission) {
    this.queries.push(permission);
    return this.statuses[permission];
  }
  /**
   * Answers from the same table as status, so a request changes nothing by itself: a test that
   * wants the user to agree sets the entry to 'granted' before the tap.
   */
  async request(permission: AppPermission) {
    this.requests.push(permission);
    return this.statuses[permission];
  }
  async openAppSettings() {
    this.settingsOpened += 1;
  }
}

/**
 * Call it once per test, before any query on the screen. `stored` seeds the in-memory preferences
 * with raw strings, while `prefs` replaces these preferences altogether.
 */
function setUp(options: { stored?: Record<string, string>; prefs?: TypedPreferences } = {}) {
  const memory = memoryPreferences(options.stored);
  const permissions = new FakePermissions();
  const player = {
    initialize: jest.fn(async () => {}),
    stop: jest.fn(async () => {}),
    clearPlaylist: jest.fn(async () => {}),
  };
  const deps = {
    preferences: () => options.prefs ?? memory.prefs,
    permissions,
    player: () => player as ConsentAudioPlayer,
  };
  renderPages(PrivacySettingsPage.route(), {
    pages: { PrivacySettingsPage },
    wrapper: ({ children }) => (
      <PrivacyDependencies.Provider value={deps}>{children}</PrivacyDependencies.Provider>
    ),
  });
  // `raw` belongs to the in-memory preferences. A test that passes its own `prefs` must look into
  // its own map, because nothing is written to this one.
  return { raw: memory.raw, permissions, player };
}

// The host switch of Android hides its value; the component's own props carry it.
const findSwitchNow = () => screen.UNSAFE_getByType(Switch);
/**
 * Waits for the label first, because UNSAFE_getByType throws at once when the page has not
 * rendered its switch yet.
 */
const findSwitch = async () => {
  await screen.findByLabelText('后台音频服务');
  return findSwitchNow();
};

const badge = (permission: AppPermission) => screen.getByTestId(`permission-${permission}`);

describe('PrivacySettingsPage', () => {
  beforeEach(() => jest.spyOn(AppLogger, 'print').mockImplementation(() => {}));
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('shows each permission as granted only when the platform says granted', async () => {
    setUp();
    await waitFor(() => expect(badge('camera')).toHaveTextContent('已授权'));
    // 'limited' for photos counts as not granted, just like 'denied'.
    for (const p of ['microphone', 'photos', 'notification'] as const)
      expect(badge(p)).toHaveTextContent('未授权');
  });

  it('notification: asks, rebuilds every row, and opens the settings only when still not granted', async () => {
    const { permissions } = setUp();
    // One query for each of the four rows on mount. Waiting for them here gives the later count a
    // fixed starting point.
    await waitFor(() => expect(permissions.queries).toHaveLength(4));
    fireEvent.press(screen.getByRole('button', { name: '通知权限' }));
    await waitFor(() => expect(permissions.settingsOpened).toBe(1));
    expect(permissions.requests).toEqual(['notification']);
    // 4 queries from the mount plus 4 from the rebuild after the answer: a single tap refreshes
    // all rows, not just the notification one.
    expect(permissions.queries).toHaveLength(8);

    permissions.statuses.notification = 'granted';
    fireEvent.press(screen.getByRole('button', { name: '通知权限' }));
    await waitFor(() => expect(badge('notification')).toHaveTextContent('已授权'));
    // Still 1 from the first tap: a granted answer ends the flow without a trip to the settings.
    expect(permissions.settingsOpened).toBe(1);
  });

  it('camera opens the system settings at once, even when granted', async () => {
    const { permissions } = setUp();
    fireEvent.press(await screen.findByRole('button', { name: '相机权限' }));
    await waitFor(() => expect(permissions.settingsOpened).toBe(1));
    expect(permissions.requests).toEqual([]);
  });

  it('the consent switch starts from the stored value, stores first, then moves and drives the player', async () => {
    const { raw, player } = setUp();
    const toggle = await findSwitch();
    expect(toggle.props.value).toBe(false);
    // The async act lets the awaited write, the state change and the player call finish before the
    // checks below.
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(raw.get('__audio_background_consent__')).toBe('true');
    expect(findSwitchNow().props.value).toBe(true);
    expect(player.initialize).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent(findSwitchNow(), 'valueChange', false));
    expect(raw.get('__audio_background_consent__')).toBe('false');
    expect(player.stop).toHaveBeenCalledTimes(1);
    // Once each, from switching off; switching on had called neither.
    expect(player.clearPlaylist).toHaveBeenCalledTimes(1);
  });

  it('shows a stored consent as on', async () => {
    setUp({ stored: { __audio_background_consent__: 'true' } });
    // The switch first renders as off and moves when the load ends, hence the wait.
    await waitFor(() => expect(findSwitchNow().props.value).toBe(true));
  });

  it('a choice made while the stored value is still loading is not undone by that load', async () => {
    const raw = new Map<string, string>();
    let release: () => void = () => undefined;
    // The promise executor runs synchronously, so `release` already holds the real resolver when
    // the next line runs.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = new TypedPreferences({
      // The read started when the page opened, before the choice was written.
      get: async (key) => {
        // Reads before waiting at the gate, so the load carries null even though 'true' is written
        // in the meantime.
        const value = raw.get(key) ?? null;
        await gate;
        return value;
      },
      set: async (key, value) => void raw.set(key, value),
      remove: async (key) => void raw.delete(key),
    });
    setUp({ prefs: slow });
    // Found before the act: a search inside it would turn the act environment off while the act runs.
    const toggle = await findSwitch();
    await act(async () => fireEvent(toggle, 'valueChange', true));
    // Lets the outdated null arrive after the choice. Without the page's `chosen` flag it would
    // set the switch back to off.
    await act(async () => release());
    expect(findSwitchNow().props.value).toBe(true);
    expect(raw.get('__audio_background_consent__')).toBe('true');
  });

  it('a failed write leaves the switch and the player alone', async () => {
    const failing = new TypedPreferences({
      get: async () => null,
      // The write rejects, so the handler must return before it reaches either the state change or
      // the player.
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => undefined,
    });
    const { player } = setUp({ prefs: failing });
    const toggle = await findSwitch();
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(findSwitchNow().props.value).toBe(false);
    expect(player.initialize).not.toHaveBeenCalled();
  });
});
