import { Text } from 'react-native';
import { AlertDialog, AppDialogs, Env, FontSizes, useAppTheme } from 'tovra_common';

import { useAppTexts } from '../core/l10n';
import { openWebPage } from '../core/navigation';

export type PolicyDialogResult = 'agreed' | 'declined';

/** The consent to the user agreement and the privacy policy, asked at every launch until given. */
function PolicyDialog({ close }: { readonly close: (result: PolicyDialogResult) => void }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const { agreementOrigin } = Env.settings;
  const link = (label: string, path: string) => (
    <Text
      accessibilityRole="link"
      style={{ color: theme.colorScheme.primary }}
      onPress={() => openWebPage(`${agreementOrigin}${path}`)}
    >
      {label}
    </Text>
  );
  const body = { color: theme.colorScheme.onSurface, fontSize: FontSizes.body, lineHeight: 21 };
  return (
    <AlertDialog
      scrollable
      title={t('policy.title')}
      actions={[
        { label: t('policy.decline'), onPress: () => close('declined') },
        { label: t('policy.agree'), primary: true, onPress: () => close('agreed') },
      ]}
    >
      <Text style={body}>{t('policy.greeting')}</Text>
      <Text style={body}>
        {t('policy.readBefore')}
        {link(t('policy.userAgreement'), '/agreements/user.html')} {t('policy.and')}{' '}
        {link(t('policy.privacyPolicy'), '/agreements/privacy.html')} {t('policy.readAfter')}
      </Text>
      <Text style={body}>{t('policy.collection')}</Text>
      <Text style={body}>{t('policy.agreeMeans')}</Text>
    </AlertDialog>
  );
}

/**
 * Shows the policy consent; answers none when the page stack was replaced under it (nothing is then stored).
 */
export function showPolicyDialog(): Promise<PolicyDialogResult | undefined> {
  return AppDialogs.show<PolicyDialogResult>({
    barrierPadding: 32,
    builder: (close) => <PolicyDialog close={close} />,
  });
}

export type BackgroundAudioDialogResult = 'allowed' | 'later';

/** Asked once, right after the policy consent. */
function BackgroundAudioDialog({ close }: { readonly close: (result: BackgroundAudioDialogResult) => void }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  return (
    <AlertDialog
      scrollable
      title={t('policy.backgroundAudioTitle')}
      actions={[
        { label: t('policy.later'), onPress: () => close('later') },
        { label: t('policy.allow'), primary: true, onPress: () => close('allowed') },
      ]}
    >
      <Text style={{ color: theme.colorScheme.onSurface, fontSize: FontSizes.body, lineHeight: 21 }}>
        {t('policy.backgroundAudioQuestion')}
      </Text>
    </AlertDialog>
  );
}

/** Asks for the background-audio consent; answers none when the page stack was replaced under it. */
export function showBackgroundAudioDialog(): Promise<BackgroundAudioDialogResult | undefined> {
  return AppDialogs.show<BackgroundAudioDialogResult>({
    barrierPadding: 32,
    builder: (close) => <BackgroundAudioDialog close={close} />,
  });
}
