import { Text } from 'react-native';
import {
  AlertDialog,
  AppDialogs,
  createRouteDialogPresenter,
  type DialogRequest,
  Env,
  FontSizes,
  useAppTheme,
} from 'tovra_common';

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
  return AppDialogs.show(policyDialogRequest);
}

const policyDialogRequest: DialogRequest<PolicyDialogResult> = {
  barrierPadding: 32,
  builder: (close) => <PolicyDialog close={close} />,
};

/** A dialog's page of the root stack, as the stack's first state names it. */
export interface DialogPage {
  readonly name: string;
  readonly params: { readonly dialogId: string };
}

/**
 * The policy consent as a page for the root stack's first state, so that it comes in the same frame as the
 * page under it rather than pushed a few frames later (which also drew that page a second time). Its answer
 * is the one `showPolicyDialog` gives.
 */
export function policyDialogPage(): {
  readonly page: DialogPage;
  readonly answer: Promise<PolicyDialogResult | undefined>;
} {
  let page: DialogPage | undefined;
  const answer = createRouteDialogPresenter((name, params) => {
    page = { name, params };
  }).show(policyDialogRequest);
  if (!page) throw new Error('policy dialog: no page');
  return { page, answer };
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
