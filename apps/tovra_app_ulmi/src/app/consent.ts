import type { TypedPreferences } from 'tovra_common';

import type { AudioPlayerProvider } from '../features/justaudio/audio_player_provider';
import { whenAppNavigatorLoaded } from './app_navigator_loader';
import { acquireDialogNavigator } from './dialog_routes';
import { quitApp } from './platform/quit_app';
import {
  type DialogPage,
  policyDialogPage,
  type PolicyDialogResult,
  showBackgroundAudioDialog,
  showPolicyDialog,
} from './policy_dialog';
import { AppLogger } from 'tovra_common';

import { markStartDialogsSettled } from '../core/services';

export const POLICY_AGREED_KEY = '__policy_agreed__';
export const AUDIO_BACKGROUND_CONSENT_KEY = '__audio_background_consent__';

/** A consent flag; an unreadable one counts as not given (and the dialog asks again). */
async function readFlag(prefs: TypedPreferences, key: string): Promise<boolean> {
  try {
    return (await prefs.getBool(key)) === true;
  } catch (error) {
    AppLogger.print(`consent: stored flag "${key}" unreadable, counts as not given: ${String(error)}`);
    return false;
  }
}

// The player comes with the navigator's code, which the app fetches right after its first frame.
const appAudioPlayer = async (): Promise<AudioPlayerProvider> =>
  (await whenAppNavigatorLoaded()).home.audioPlayer();

async function _initAudioPlayer(player: () => Promise<AudioPlayerProvider> = appAudioPlayer): Promise<void> {
  try {
    await (await player()).initialize();
    AppLogger.print('Audio player global initialization completed');
  } catch (error) {
    AppLogger.print(`Audio player initialization failed: ${String(error)}`);
  }
}

async function _requestBackgroundAudioConsentWithDialog(prefs: TypedPreferences): Promise<void> {
  await acquireDialogNavigator();
  const answer = await showBackgroundAudioDialog();
  // No answer: the stack was replaced under the dialog, and nothing is stored.
  if (answer === undefined) return;
  if (answer === 'allowed') {
    await prefs.setBool(AUDIO_BACKGROUND_CONSENT_KEY, true);
    await _initAudioPlayer();
  } else {
    await prefs.setBool(AUDIO_BACKGROUND_CONSENT_KEY, false);
  }
}

/**
 * The policy dialog of a start whose stored answer said it was not agreed to, opened before the app is built:
 * the first root stack takes its page, so the dialog comes in the first frame with the page under it.
 */
export interface StartPolicyDialog {
  /** The dialog's page and answer, to the first caller only (a stack built again asks afresh). */
  take(): { readonly page: DialogPage; readonly answer: Promise<PolicyDialogResult | undefined> } | null;
}

/** Reads the stored policy answer; without one, opens the dialog for the first stack. */
export async function openStartPolicyDialog(prefs: TypedPreferences): Promise<StartPolicyDialog | undefined> {
  if (await readFlag(prefs, POLICY_AGREED_KEY)) return undefined;
  let opened: ReturnType<StartPolicyDialog['take']> = policyDialogPage();
  return {
    take() {
      const taken = opened;
      opened = null;
      return taken;
    },
  };
}

/**
 * Shows the policy dialog unless it was agreed to, or waits for the one the stack opened with; declining quits
 * the app.
 */
async function _maybeShowPolicyDialog(
  prefs: TypedPreferences,
  isMounted: () => boolean,
  opened?: Promise<PolicyDialogResult | undefined>,
): Promise<void> {
  if (
    !opened &&
    ((await readFlag(prefs, POLICY_AGREED_KEY)) || !isMounted() || !(await acquireDialogNavigator()))
  ) {
    markStartDialogsSettled();
    return;
  }
  const shown = opened ?? showPolicyDialog();
  markStartDialogsSettled();
  const answer = await shown;
  if (answer === undefined) return;
  if (answer === 'declined') {
    quitApp();
    return;
  }
  await prefs.setBool(POLICY_AGREED_KEY, true);
  await _requestBackgroundAudioConsentWithDialog(prefs);
}

/** Starts the player at launch when both consents were given before. */
async function _initAudioIfAgreed(prefs: TypedPreferences): Promise<void> {
  const audio = await readFlag(prefs, AUDIO_BACKGROUND_CONSENT_KEY);
  const policy = await readFlag(prefs, POLICY_AGREED_KEY);
  if (audio && policy) await _initAudioPlayer();
}

/**
 * At launch: asks for the consents not given yet, and starts the player if both were given before. `opened` is
 * the answer of the policy dialog the stack was built with, if it was.
 */
export function askConsentsAtLaunch(
  prefs: TypedPreferences,
  isMounted: () => boolean,
  opened?: Promise<PolicyDialogResult | undefined>,
): void {
  void _maybeShowPolicyDialog(prefs, isMounted, opened);
  void _initAudioIfAgreed(prefs);
}
