import { AppLogger } from 'tovra_common';

/** What a page hands to the update service: whether it is still shown when the check comes back. */
export interface UpdateContext {
  readonly isMounted: () => boolean;
}

/** The update service's calls that the profile, settings and about pages make. */
export interface UpdateChecks {
  /** The quiet check: shows a dialog only when there is an update. */
  checkAndShowUpdate(context: UpdateContext): Promise<void>;
  /** The check the user asked for: also says when the version is current. */
  showUpdatePrompt(context: UpdateContext): Promise<void>;
  /** Forgets the version the user put off, so it is offered again. */
  clearSkippedVersion(): Promise<void>;
}

// The update service is not part of this build yet: the quiet check does nothing, and a check the user asks
// for fails openly instead of claiming that the version is current.
const unavailable: UpdateChecks = {
  async checkAndShowUpdate() {
    AppLogger.i('UpdateChecks.checkAndShowUpdate: 更新服务尚未接入');
  },
  async showUpdatePrompt() {
    throw new Error('更新服务尚未接入');
  },
  async clearSkippedVersion() {},
};

let current: UpdateChecks = unavailable;

export const updateChecks: UpdateChecks = {
  checkAndShowUpdate: (context) => current.checkAndShowUpdate(context),
  showUpdatePrompt: (context) => current.showUpdatePrompt(context),
  clearSkippedVersion: () => current.clearSkippedVersion(),
};

/**
 * The check the user asked for. Only here is a version that the user put off offered again: a quiet check
 * must keep respecting "稍后再说".
 */
export async function userRequestedUpdateCheck(context: UpdateContext): Promise<void> {
  await updateChecks.clearSkippedVersion();
  await updateChecks.showUpdatePrompt(context);
}

/** Test hook: put a fake service in place (null restores the default). */
export function _setUpdateChecksForTest(value: UpdateChecks | null): void {
  current = value ?? unavailable;
}
