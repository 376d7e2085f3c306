import { type RefObject, useRef } from 'react';
import { AppLogger, useAppLocalizations } from 'tovra_common';

import { useAppServices } from '../../../core/services';
import { showSnackBar } from './snack_bar';

/**
 * The "检查更新" row of the settings and about pages. Nothing shows while the version file is fetched, so a
 * second tap is likely; it starts no second check, which would stack a second dialog over the first.
 */
export function useUpdateCheckTap(mounted: RefObject<boolean>): () => Promise<void> {
  const l10n = useAppLocalizations();
  const { updateChecks } = useAppServices();
  const checking = useRef(false);
  return async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      // The check the user asked for also says when the version is current.
      await updateChecks.showUpdatePrompt({ isMounted: () => mounted.current });
    } catch (error) {
      AppLogger.e(`检查更新失败: ${String(error)}`);
      if (mounted.current) showSnackBar(l10n.pick('检查更新', 'Check for Updates'), 2000);
    } finally {
      checking.current = false;
    }
  };
}
