import { loadDeferred } from '../deferred';

/** What a page hands to the update service: whether it is still shown when the check comes back. */
export interface UpdateContext {
  readonly isMounted: () => boolean;
}

/** The update service's calls that the profile, settings and about pages make. */
export interface UpdateChecks {
  /** The quiet check: shows a dialog only when there is an update. */
  checkAndShowUpdate(context: UpdateContext): Promise<void>;
  /**
   * The check the user asked for: also says when the version is current, and first forgets the version
   * that the user put off.
   */
  showUpdatePrompt(context: UpdateContext): Promise<void>;
  /** Forgets the version the user put off with "稍后再说", so the next check offers it again. */
  clearSkippedVersion(): Promise<void>;
}

/** The service reads a page's `mounted` flag at the moment it needs it. */
const pageOf = (context: UpdateContext) => ({
  get mounted() {
    return context.isMounted();
  },
});

// The service and its dialogs come with the deferred code, as do the pages that ask for a check.
const service = async () => (await loadDeferred()).UpdateService.instance;

/** The update service behind the pages' checks. */
export const appUpdateChecks: UpdateChecks = {
  checkAndShowUpdate: async (context) => (await service()).checkAndShowUpdate(pageOf(context)),
  showUpdatePrompt: async (context) => (await service()).showUpdatePrompt(pageOf(context)),
  clearSkippedVersion: async () => (await service()).clearSkippedVersion(),
};
