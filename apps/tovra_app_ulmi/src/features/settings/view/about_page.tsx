import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { OstrelChatState } from 'ostrel_chat_common';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {
  AlertDialog,
  AppColors,
  AppLogger,
  FontSizes,
  PageDialog,
  pageRoute,
  showSnackBar,
  useAppLocalizations,
  useAppTheme,
} from 'tovra_common';
import { CoreViewModel, H5View } from 'tovra_webview';

import { NOT_AVAILABLE } from '../account_rules';
import { readAboutSettings } from '../about_settings';
import { type AppVersionInfo, readAppVersion } from '../app_version';
import { useAppTexts } from '../../../core/l10n';
import { screenDependencies } from '../../../core/services';
import { usePageNavigation } from '../widgets/navigation';
import { PageAppBar } from '../widgets/page_app_bar';
import { type IconName, RowDivider } from '../widgets/settings_rows';
import { useUpdateCheckTap } from '../widgets/use_update_check_tap';
import { OutlinedField } from '../widgets/text_field';

/** Where the page reads the package information and opens addresses. */
export const AboutDependencies = screenDependencies({
  readAppVersion,
  canOpenURL: (url: string) => Linking.canOpenURL(url),
  openURL: (url: string) => Linking.openURL(url),
});

const FALLBACK_VERSION: AppVersionInfo = { version: '1.0.0', buildNumber: '1', appName: '' };

/** The about page: version, figures, contact, legal documents and the team. */
export function AboutPage() {
  return <OstrelChatState defaultBuilder={() => <AboutView />} />;
}

AboutPage.route = () => pageRoute('AboutPage');

function AboutView() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const l10n = useAppLocalizations();
  const navigation = usePageNavigation();
  const settings = useMemo(() => readAboutSettings(), []);
  const [info, setInfo] = useState<AppVersionInfo>({ version: '', buildNumber: '', appName: '' });
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const mounted = useRef(true);
  const deps = AboutDependencies.use();

  useEffect(() => {
    mounted.current = true;
    deps
      .readAppVersion()
      .catch(() => FALLBACK_VERSION)
      .then((value) => {
        if (mounted.current) setInfo(value);
      });
    return () => {
      mounted.current = false;
    };
  }, [deps]);

  const launchUrl = async (url: string) => {
    try {
      if (await deps.canOpenURL(url)) {
        await deps.openURL(url);
      } else if (mounted.current) {
        showSnackBar({ text: t('about.cannotOpenLink') });
      }
    } catch (error) {
      AppLogger.e('AboutPage._launchUrl: 打开链接失败', error);
      if (mounted.current) showSnackBar({ text: t('about.failedOpenLink') });
    }
  };

  const openPolicy = (title: string, path: string) => {
    showSnackBar({ text: `${t('about.opening')}${title}...` });
    navigation.push(H5View.route(new CoreViewModel(`${settings.websiteUrl}${path}`)));
  };

  const checkForUpdate = useUpdateCheckTap(mounted);

  const primary = theme.colorScheme.primary;
  const stats: readonly { icon: IconName; value: string; key: string }[] = [
    { icon: 'people', value: settings.statistics.users, key: 'about.users' },
    { icon: 'download', value: settings.statistics.downloads, key: 'about.downloads' },
    { icon: 'star', value: settings.statistics.rating, key: 'about.rating' },
  ];
  const features: readonly { icon: IconName; key: string; subKey: string }[] = [
    {
      icon: 'chat',
      key: 'about.instantMessaging',
      subKey: 'about.instantMessagingHint',
    },
    {
      icon: 'school',
      key: 'about.campusServices',
      subKey: 'about.campusServicesHint',
    },
    {
      icon: 'verified-user',
      key: 'about.secureReliable',
      subKey: 'about.secureReliableHint',
    },
  ];
  const contacts: readonly { icon: IconName; key: string; sub: string; onTap: () => void }[] = [
    {
      icon: 'language',
      key: 'about.officialWebsite',
      sub: settings.websiteUrl,
      onTap: () => void launchUrl(settings.websiteUrl),
    },
    {
      icon: 'email',
      key: 'about.customerServiceEmail',
      sub: settings.supportEmail,
      onTap: () => void launchUrl(`mailto:${settings.supportEmail}`),
    },
    {
      icon: 'phone',
      key: 'about.customerServicePhone',
      sub: settings.supportPhone,
      onTap: () => void launchUrl(`tel:${settings.supportPhone}`),
    },
    {
      icon: 'feedback',
      key: 'about.feedback',
      sub: t('about.submitFeedback'),
      onTap: () => setFeedbackOpen(true),
    },
  ];
  const legal: readonly { icon: IconName; key: string; path: string }[] = [
    { icon: 'description', key: 'about.userServiceAgreement', path: '/agreements/user.html' },
    { icon: 'privacy-tip', key: 'about.privacyPolicy', path: '/agreements/privacy.html' },
    { icon: 'gavel', key: 'about.softwareLicenseAgreement', path: '/agreements/license.html' },
  ];

  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="about-page">
      <PageAppBar
        title={t('about.about')}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('about.checkUpdates')}
            onPress={() => void checkForUpdate()}
            hitSlop={8}
          >
            <MaterialIcons name="system-update" size={24} color={theme.appBar.foregroundColor} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <AppInfoCard logoUrl={settings.logoUrl} info={info} />
        <Section title={t('about.appStatistics')}>
          <View style={styles.stats}>
            {stats.map((s) => (
              <View key={s.key} style={styles.stat}>
                <MaterialIcons name={s.icon} size={28} color={primary} />
                <Text style={[styles.statValue, { color: theme.colorScheme.onSurface }]}>{s.value}</Text>
                <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{t(s.key)}</Text>
              </View>
            ))}
          </View>
        </Section>
        <Section title={t('about.features')}>
          {features.map((f, i) => (
            <Entry key={f.key} first={i === 0} icon={f.icon} title={t(f.key)} subtitle={t(f.subKey)} />
          ))}
        </Section>
        <Section title={t('about.contactUs')}>
          {contacts.map((c, i) => (
            <Entry
              key={c.key}
              first={i === 0}
              icon={c.icon}
              title={t(c.key)}
              subtitle={c.sub}
              onPress={c.onTap}
            />
          ))}
        </Section>
        <Section title={t('about.legalTerms')}>
          {legal.map((d, i) => {
            const title = t(d.key);
            return (
              <Entry
                key={d.key}
                first={i === 0}
                icon={d.icon}
                title={title}
                onPress={() => openPolicy(title, d.path)}
              />
            );
          })}
        </Section>
        <Section title={t('about.developmentTeam')} centred>
          <View style={styles.team}>
            <View style={[styles.teamIcon, { backgroundColor: primary }]}>
              <MaterialIcons name="groups" size={32} color={AppColors.onColor} />
            </View>
            <Text style={[styles.teamName, { color: theme.colorScheme.onSurface }]}>
              {settings.teamName[l10n.localeName] ?? t('about.teamName')}
            </Text>
            <Text style={[styles.centred, { color: theme.colorScheme.onSurfaceVariant }]}>
              {t('about.teamMotto')}
            </Text>
          </View>
        </Section>
        <View style={[styles.copyright, { borderColor: theme.divider.color }]}>
          {[
            settings.copyright[l10n.localeName] ?? t('about.copyright'),
            t('about.allRightsReserved'),
            settings.registrationNumber,
          ].map((line) => (
            <Text key={line} style={[styles.small, { color: theme.colorScheme.onSurfaceVariant }]}>
              {line}
            </Text>
          ))}
        </View>
      </ScrollView>
      {feedbackOpen ? <FeedbackDialog onClose={() => setFeedbackOpen(false)} /> : null}
    </View>
  );
}

function AppInfoCard({ logoUrl, info }: { logoUrl: string; info: AppVersionInfo }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const [logo, setLogo] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={[styles.card, styles.infoCard, { backgroundColor: theme.card.color }]}>
      <View style={styles.logo}>
        {logo === 'failed' ? (
          <MaterialIcons
            name="school"
            size={40}
            color={theme.colorScheme.primary}
            testID="about-logo-fallback"
          />
        ) : (
          <Image
            source={{ uri: logoUrl }}
            style={styles.logoImage}
            onLoad={() => setLogo('shown')}
            onError={() => setLogo('failed')}
          />
        )}
        {logo === 'loading' ? (
          <ActivityIndicator style={StyleSheet.absoluteFill} color={theme.colorScheme.primary} />
        ) : null}
      </View>
      <Text style={[styles.appName, { color: theme.colorScheme.onSurface }]} testID="about-app-name">
        {info.appName}
      </Text>
      <View style={[styles.chip, { backgroundColor: theme.colorScheme.primaryContainer }]}>
        <Text style={{ color: theme.colorScheme.onPrimaryContainer, fontSize: FontSizes.caption }}>
          {`${t('about.version')} ${info.version} (${info.buildNumber})`}
        </Text>
      </View>
      <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{t('about.appDescription')}</Text>
    </View>
  );
}

function Section({ title, children, centred }: { title: string; children: ReactNode; centred?: boolean }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: theme.colorScheme.primary }, centred && styles.centred]}>
        {title}
      </Text>
      <View style={[styles.card, { backgroundColor: theme.card.color }]}>{children}</View>
    </View>
  );
}

function Entry({
  icon,
  title,
  subtitle,
  onPress,
  first,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress?: () => void;
  first: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View>
      {first ? null : <RowDivider />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPress}
        style={styles.entry}
        disabled={!onPress}
      >
        <MaterialIcons name={icon} size={24} color={theme.colorScheme.primary} />
        <View style={styles.entryText}>
          <Text style={{ color: theme.colorScheme.onSurface, fontSize: FontSizes.subtitle }}>{title}</Text>
          {subtitle !== undefined ? (
            <Text style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: FontSizes.small }}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {onPress ? (
          <MaterialIcons name="arrow-forward-ios" size={16} color={theme.colorScheme.onSurfaceVariant} />
        ) : null}
      </Pressable>
    </View>
  );
}

/** Each opening has its own two fields. Nothing is sent: the app has no feedback service yet. */
function FeedbackDialog({ onClose }: { onClose: () => void }) {
  const t = useAppTexts();
  const [feedback, setFeedback] = useState('');
  const [contact, setContact] = useState('');
  return (
    <PageDialog visible onDismiss={onClose}>
      <AlertDialog
        scrollable
        title={t('about.feedback')}
        actions={[
          { label: t('about.cancel'), onPress: onClose, primary: true },
          {
            label: t('about.submit'),
            primary: true,
            onPress: () => {
              if (feedback.trim() === '') {
                showSnackBar({ text: t('about.feedbackEmpty') });
                return;
              }
              onClose();
              showSnackBar({ text: t(NOT_AVAILABLE) });
            },
          },
        ]}
      >
        <OutlinedField
          label={t('about.feedbackLabel')}
          hint={t('about.feedbackHint')}
          value={feedback}
          onChangeText={setFeedback}
          lines={4}
        />
        <OutlinedField
          label={t('about.contactLabel')}
          hint={t('about.contactHint')}
          value={contact}
          onChangeText={setContact}
        />
      </AlertDialog>
    </PageDialog>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, gap: 20, paddingBottom: 32 },
  card: { borderRadius: 12, overflow: 'hidden' },
  infoCard: { alignItems: 'center', padding: 24, gap: 10 },
  logo: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  logoImage: { width: 80, height: 80, borderRadius: 16 },
  appName: { fontSize: FontSizes.display, fontWeight: '700' },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  section: { gap: 8 },
  sectionTitle: { fontSize: FontSizes.title, fontWeight: '700' },
  stats: { flexDirection: 'row', paddingVertical: 16 },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  statValue: { fontSize: FontSizes.title, fontWeight: '700' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 16 },
  entryText: { flex: 1, gap: 2 },
  team: { alignItems: 'center', padding: 20, gap: 8 },
  teamIcon: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  teamName: { fontSize: FontSizes.subtitle, fontWeight: '700' },
  centred: { textAlign: 'center' },
  copyright: { borderWidth: 1, borderRadius: 12, padding: 16, alignItems: 'center', gap: 4 },
  small: { fontSize: FontSizes.caption },
});
