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
import { AppLogger, pageRoute, useAppLocalizations, useAppTheme } from 'tovra_common';
import { CoreViewModel, H5View } from 'tovra_webview';

import { NOT_AVAILABLE } from '../account_rules';
import { readAboutSettings } from '../about_settings';
import { type AppVersionInfo, readAppVersion } from '../app_version';
import { screenDependencies } from '../../../core/services';
import { AppDialog } from '../widgets/app_dialog';
import { usePageNavigation } from '../widgets/navigation';
import { PageAppBar } from '../widgets/page_app_bar';
import { type IconName, RowDivider } from '../widgets/settings_rows';
import { showSnackBar } from '../widgets/snack_bar';
import { useUpdateCheckTap } from '../widgets/use_update_check_tap';
import { OutlinedField } from '../widgets/text_field';

/** Where the page reads the package information and opens addresses. */
export const AboutDependencies = screenDependencies({
  readAppVersion,
  canOpenURL: (url: string) => Linking.canOpenURL(url),
  openURL: (url: string) => Linking.openURL(url),
});

const FALLBACK_VERSION: AppVersionInfo = { version: '1.0.0', buildNumber: '1', appName: '' };

/** "关于": version, figures, contact, legal documents and the team. */
export function AboutPage() {
  return <OstrelChatState defaultBuilder={() => <AboutView />} />;
}

AboutPage.route = () => pageRoute('AboutPage');

function AboutView() {
  const theme = useAppTheme();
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
        showSnackBar(l10n.pick('无法打开链接', 'Cannot open link'));
      }
    } catch (error) {
      AppLogger.e('AboutPage._launchUrl: 打开链接失败', error);
      if (mounted.current) showSnackBar(l10n.pick('打开链接失败', 'Failed to open link'));
    }
  };

  const openPolicy = (title: string, path: string) => {
    showSnackBar(`${l10n.pick('正在打开', 'Opening')}${title}...`);
    navigation.push(H5View.route(new CoreViewModel(`${settings.websiteUrl}${path}`)));
  };

  const checkForUpdate = useUpdateCheckTap(mounted);

  const primary = theme.colorScheme.primary;
  const stats: readonly { icon: IconName; value: string; zh: string; en: string }[] = [
    { icon: 'people', value: settings.statistics.users, zh: '用户数', en: 'Users' },
    { icon: 'download', value: settings.statistics.downloads, zh: '下载量', en: 'Downloads' },
    { icon: 'star', value: settings.statistics.rating, zh: '评分', en: 'Rating' },
  ];
  const features: readonly { icon: IconName; zh: string; en: string; subZh: string; subEn: string }[] = [
    {
      icon: 'chat',
      zh: '即时通讯',
      en: 'Instant Messaging',
      subZh: '支持文字、语音、视频通话',
      subEn: 'Support text, voice, and video calls',
    },
    {
      icon: 'school',
      zh: '校园服务',
      en: 'Campus Services',
      subZh: '一站式校园生活服务平台',
      subEn: 'One-stop campus life service platform',
    },
    {
      icon: 'verified-user',
      zh: '安全可靠',
      en: 'Secure & Reliable',
      subZh: '重视并保护您的隐私安全',
      subEn: 'Your privacy and security matter to us',
    },
  ];
  const contacts: readonly { icon: IconName; zh: string; en: string; sub: string; onTap: () => void }[] = [
    {
      icon: 'language',
      zh: '官方网站',
      en: 'Official Website',
      sub: settings.websiteUrl,
      onTap: () => void launchUrl(settings.websiteUrl),
    },
    {
      icon: 'email',
      zh: '客服邮箱',
      en: 'Customer Service Email',
      sub: settings.supportEmail,
      onTap: () => void launchUrl(`mailto:${settings.supportEmail}`),
    },
    {
      icon: 'phone',
      zh: '客服电话',
      en: 'Customer Service Phone',
      sub: settings.supportPhone,
      onTap: () => void launchUrl(`tel:${settings.supportPhone}`),
    },
    {
      icon: 'feedback',
      zh: '意见反馈',
      en: 'Feedback',
      sub: l10n.pick('提交反馈', 'Submit Feedback'),
      onTap: () => setFeedbackOpen(true),
    },
  ];
  const legal: readonly { icon: IconName; zh: string; en: string; path: string }[] = [
    { icon: 'description', zh: '用户服务协议', en: 'User Service Agreement', path: '/agreements/user.html' },
    { icon: 'privacy-tip', zh: '隐私政策', en: 'Privacy Policy', path: '/agreements/privacy.html' },
    { icon: 'gavel', zh: '软件许可协议', en: 'Software License Agreement', path: '/agreements/license.html' },
  ];

  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="about-page">
      <PageAppBar
        title={l10n.pick('关于', 'About')}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.pick('检查更新', 'Check for updates')}
            onPress={() => void checkForUpdate()}
            hitSlop={8}
          >
            <MaterialIcons name="system-update" size={24} color={theme.appBar.foregroundColor} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <AppInfoCard logoUrl={settings.logoUrl} info={info} />
        <Section title={l10n.pick('应用统计', 'App Statistics')}>
          <View style={styles.stats}>
            {stats.map((s) => (
              <View key={s.en} style={styles.stat}>
                <MaterialIcons name={s.icon} size={28} color={primary} />
                <Text style={[styles.statValue, { color: theme.colorScheme.onSurface }]}>{s.value}</Text>
                <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{l10n.pick(s.zh, s.en)}</Text>
              </View>
            ))}
          </View>
        </Section>
        <Section title={l10n.pick('功能特色', 'Features')}>
          {features.map((f, i) => (
            <Entry
              key={f.en}
              first={i === 0}
              icon={f.icon}
              title={l10n.pick(f.zh, f.en)}
              subtitle={l10n.pick(f.subZh, f.subEn)}
            />
          ))}
        </Section>
        <Section title={l10n.pick('联系我们', 'Contact Us')}>
          {contacts.map((c, i) => (
            <Entry
              key={c.en}
              first={i === 0}
              icon={c.icon}
              title={l10n.pick(c.zh, c.en)}
              subtitle={c.sub}
              onPress={c.onTap}
            />
          ))}
        </Section>
        <Section title={l10n.pick('法律条款', 'Legal Terms')}>
          {legal.map((d, i) => {
            const title = l10n.pick(d.zh, d.en);
            return (
              <Entry
                key={d.en}
                first={i === 0}
                icon={d.icon}
                title={title}
                onPress={() => openPolicy(title, d.path)}
              />
            );
          })}
        </Section>
        <Section title={l10n.pick('开发团队', 'Development Team')} centred>
          <View style={styles.team}>
            <View style={[styles.teamIcon, { backgroundColor: primary }]}>
              <MaterialIcons name="groups" size={32} color="#FFFFFF" />
            </View>
            <Text style={[styles.teamName, { color: theme.colorScheme.onSurface }]}>
              {l10n.pick(settings.teamName.zh, settings.teamName.en)}
            </Text>
            <Text style={[styles.centred, { color: theme.colorScheme.onSurfaceVariant }]}>
              {l10n.pick(
                '致力于为师生提供优质的数字化服务体验',
                'Committed to providing quality digital service experience for teachers and students',
              )}
            </Text>
          </View>
        </Section>
        <View style={[styles.copyright, { borderColor: theme.divider.color }]}>
          {[
            l10n.pick(settings.copyright.zh, settings.copyright.en),
            l10n.pick('保留所有权利', 'All rights reserved'),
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
  const l10n = useAppLocalizations();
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
        <Text style={{ color: theme.colorScheme.onPrimaryContainer, fontSize: 12 }}>
          {`${l10n.pick('版本', 'Version')} ${info.version} (${info.buildNumber})`}
        </Text>
      </View>
      <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>
        {l10n.pick('托弗拉大学官方移动应用', 'Official mobile application of Tovra University')}
      </Text>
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
          <Text style={{ color: theme.colorScheme.onSurface, fontSize: 16 }}>{title}</Text>
          {subtitle !== undefined ? (
            <Text style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: 13 }}>{subtitle}</Text>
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
  const l10n = useAppLocalizations();
  const [feedback, setFeedback] = useState('');
  const [contact, setContact] = useState('');
  return (
    <AppDialog
      visible
      title={l10n.pick('意见反馈', 'Feedback')}
      onDismiss={onClose}
      actions={[
        { label: l10n.pick('取消', 'Cancel'), onPress: onClose },
        {
          label: l10n.pick('提交', 'Submit'),
          onPress: () => {
            if (feedback.trim() === '') {
              showSnackBar(l10n.pick('请输入反馈内容', 'Please enter feedback content'));
              return;
            }
            onClose();
            showSnackBar(l10n.pick(NOT_AVAILABLE.zh, NOT_AVAILABLE.en));
          },
        },
      ]}
    >
      <OutlinedField
        label={l10n.pick('请描述您的问题或建议', 'Please describe your problem or suggestion')}
        hint={l10n.pick('我们重视您的每一条反馈...', 'We value every feedback...')}
        value={feedback}
        onChangeText={setFeedback}
        lines={4}
      />
      <OutlinedField
        label={l10n.pick('联系方式（可选）', 'Contact Method (Optional)')}
        hint={l10n.pick('邮箱或手机号', 'Email or phone number')}
        value={contact}
        onChangeText={setContact}
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, gap: 20, paddingBottom: 32 },
  card: { borderRadius: 12, overflow: 'hidden' },
  infoCard: { alignItems: 'center', padding: 24, gap: 10 },
  logo: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  logoImage: { width: 80, height: 80, borderRadius: 16 },
  appName: { fontSize: 24, fontWeight: '700' },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  section: { gap: 8 },
  sectionTitle: { fontSize: 18, fontWeight: '700' },
  stats: { flexDirection: 'row', paddingVertical: 16 },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  statValue: { fontSize: 18, fontWeight: '700' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 16 },
  entryText: { flex: 1, gap: 2 },
  team: { alignItems: 'center', padding: 20, gap: 8 },
  teamIcon: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  teamName: { fontSize: 16, fontWeight: '700' },
  centred: { textAlign: 'center' },
  copyright: { borderWidth: 1, borderRadius: 12, padding: 16, alignItems: 'center', gap: 4 },
  small: { fontSize: 12 },
});
