import type { TypedPreferences } from 'tovra_common';

import { AudioPlayerProvider } from '../features/justaudio/audio_player_provider';
import { acquireDialogNavigator } from './dialog_routes';
import { quitApp } from './platform/quit_app';
import { showBackgroundAudioDialog, showPolicyDialog } from './policy_dialog';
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

async function _initAudioPlayer(player: AudioPlayerProvider = AudioPlayerProvider.instance): Promise<void> {
  try {
    await player.initialize();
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

/** Shows the policy dialog unless it was agreed to; declining quits the app. */
async function _maybeShowPolicyDialog(prefs: TypedPreferences, isMounted: () => boolean): Promise<void> {
  if ((await readFlag(prefs, POLICY_AGREED_KEY)) || !isMounted() || !(await acquireDialogNavigator())) {
    markStartDialogsSettled();
    return;
  }
  const shown = showPolicyDialog();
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

/** At launch: asks for the consents not given yet, and starts the player if both were given before. */
export function askConsentsAtLaunch(prefs: TypedPreferences, isMounted: () => boolean): void {
  void _maybeShowPolicyDialog(prefs, isMounted);
  void _initAudioIfAgreed(prefs);
}
