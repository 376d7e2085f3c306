import { appUpdateChecks, type UpdateChecks } from '../src/core/services';

let current: UpdateChecks = appUpdateChecks;

/** Puts a scripted update service behind the pages the harness renders; null brings the real one back. */
export function setTestUpdateChecks(value: UpdateChecks | null): void {
  current = value ?? appUpdateChecks;
}

/** What the harness hands the pages: whatever the test has set at the moment of each check. */
export const harnessUpdateChecks: UpdateChecks = {
  checkAndShowUpdate: (context) => current.checkAndShowUpdate(context),
  showUpdatePrompt: (context) => current.showUpdatePrompt(context),
  clearSkippedVersion: () => current.clearSkippedVersion(),
};
