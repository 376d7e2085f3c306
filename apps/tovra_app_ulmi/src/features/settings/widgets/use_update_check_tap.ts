import { type RefObject, useRef } from 'react';
import { AppLogger, showSnackBar } from 'tovra_common';

import { useAppTexts } from '../../../core/l10n';

import { useAppServices } from '../../../core/services';

/**
 * The check-for-updates row of the settings and about pages. Nothing shows while the version file is fetched, so a
 * second tap is likely; it starts no second check, which would stack a second dialog over the first.
 */
export function useUpdateCheckTap(mounted: RefObject<boolean>): () => Promise<void> {
  const t = useAppTexts();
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
      if (mounted.current) showSnackBar({ text: t('settings.checkForUpdatesFailed'), durationMs: 2000 });
    } finally {
      checking.current = false;
    }
  };
}
