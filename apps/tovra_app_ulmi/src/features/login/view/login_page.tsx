/*
 * Shows the greeting and three cards that push the password, phone and WeChat sign-in pages, plus
 * a demo button when the settings enable it. After mounting, the page also loads the deferred code
 * in the background, once the start dialogs have settled or a time limit has passed. The demo
 * button is independent of the cards and signs in through AuthenticationRepository directly.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AuthenticationRepository } from 'tovra_auth';
import { AppColors, Env, FontSizes, useAppTheme, useRepository } from 'tovra_common';

import { loadDeferred } from '../../../core/deferred';
import { whenStartDialogsSettled } from '../../../core/services';
import { loginRoutes } from './login_routes';
import { useLoginNavigation } from './navigation';
import type { IconName } from './widgets/sign_in_frame';
import { useAppTexts } from '../../../core/l10n';

/**
 * The longest wait for the start dialogs before the prefetch goes ahead without them.
 */
const START_DIALOGS_WAIT_MS = 2000;

/** The first page while nobody is signed in: a greeting and the three ways to sign in. */
export function LoginPage() {
  const t = useAppTexts();
  const { colorScheme } = useAppTheme();
  const navigation = useLoginNavigation();
  // The other sign-in pages (and the rest of the app) are fetched once this page and the start's dialog over it
  // (the policy consent of a first visit) have been painted: running the chunk would hold the dialog back.
  useEffect(() => {
    // Holds two timers in turn: first the fallback wait, later the zero delay set inside the frame
    // callback. The cleanup therefore needs just this one variable to cancel whichever is pending.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    let done = false;
    // Reached from the settled promise or from the fallback timer, whichever comes first; done
    // makes the second call do nothing. If the dialogs settle after 500 ms, the load is scheduled
    // then and the 2000 ms timer is cancelled.
    const prefetch = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      // In a browser a frame callback runs before that frame is painted, so the zero timeout
      // inside it moves the load behind the paint.
      frame = requestAnimationFrame(() => {
        // A failed prefetch is swallowed: it is only a head start, and the rejection would
        // otherwise go unhandled.
        timer = setTimeout(() => void loadDeferred().catch(() => undefined), 0);
      });
    };
    // A then callback never runs synchronously, so the fallback timer below is already set when
    // prefetch clears it, even if the dialogs settled long ago.
    void whenStartDialogsSettled().then(prefetch);
    // Should the start's steps never say so, the code still comes.
    timer = setTimeout(prefetch, START_DIALOGS_WAIT_MS);
    return () => {
      // The promise can't be cancelled, so this flag keeps a late settlement from starting a load
      // after the page has gone.
      done = true;
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <ScrollView
      style={{ backgroundColor: colorScheme.surface }}
      contentContainerStyle={styles.body}
      testID="login-page"
    >
      <Text style={[styles.title, { color: colorScheme.onSurface }]}>{t('login.welcome')}</Text>
      <Text style={[styles.subtitle, { color: colorScheme.onSurfaceVariant }]}>{t('login.appName')}</Text>
      {buildLoginMethodCard({
        icon: 'account',
        title: t('login.passwordSignIn'),
        subtitle: t('login.passwordSignInHint'),
        accent: colorScheme.primary,
        // The route is built at the tap, not while the page renders. It is pushed, so going back
        // returns to this chooser.
        onPress: () => navigation.push(loginRoutes.pass()),
      })}
      {buildLoginMethodCard({
        icon: 'cellphone',
        title: t('login.phoneSignIn'),
        subtitle: t('login.phoneSignInHint'),
        accent: colorScheme.primary,
        onPress: () => navigation.push(loginRoutes.phone()),
      })}
      {buildLoginMethodCard({
        icon: 'wechat',
        title: t('login.wechatSignIn'),
        subtitle: t('login.wechatSignInHint'),
        accent: AppColors.wechatGreen,
        onPress: () => navigation.push(loginRoutes.wechat()),
      })}
      {Env.settings.demoSignIn ? <DemoSignInButton /> : null}
    </ScrollView>
  );
}

// The factory itself is attached; callers invoke LoginPage.route() to get a route.
LoginPage.route = loginRoutes.chooser;

/**
 * What one card needs. The accent colours both the icon and the faint square behind it.
 */
interface MethodCard {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly accent: string;
  onPress(): void;
}

/**
 * Returns an element instead of drawing the card here, so the theme hook belongs to
 * LoginMethodCard and not to the page. The key is the title, so the cards' titles must differ.
 */
function buildLoginMethodCard(card: MethodCard) {
  return <LoginMethodCard key={card.title} {...card} />;
}

/**
 * The label makes the title alone the card's accessible name, without the subtitle; the tests find
 * the cards by it.
 */
function LoginMethodCard({ icon, title, subtitle, accent, onPress }: MethodCard) {
  const theme = useAppTheme();
  const { colorScheme } = theme;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.card.color,
          shadowColor: theme.card.shadowColor,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={styles.tile}>
        {/* The accent at 10 %, whatever notation the theme gives the colour in. */}
        <View style={[StyleSheet.absoluteFill, { backgroundColor: accent, opacity: 0.1 }]} />
        <MaterialCommunityIcons name={icon} size={26} color={accent} />
      </View>
      <View style={styles.cardText}>
        <Text style={[styles.cardTitle, { color: colorScheme.onSurface }]}>{title}</Text>
        <Text style={[styles.cardSubtitle, { color: colorScheme.onSurfaceVariant }]}>{subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={colorScheme.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * Development only (on when the app runs against the local back-end): one tap signs the demo user in, so the
 * pages behind sign-in can be reached quickly. Deployments leave it off.
 */
function DemoSignInButton() {
  const t = useAppTexts();
  const { colorScheme } = useAppTheme();
  const repository = useRepository(AuthenticationRepository);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Clears the last error before each attempt, so an old message does not stay beside the spinner.
  const onPress = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const { demoIdentity, demoPassword } = Env.settings;
      // Awaited inside the try, so that a rejected sign-in reaches the catch below and busy lasts
      // until the answer is there.
      await repository.logIn(demoIdentity, 'password', demoPassword);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // disabled and spinning.
      setBusy(false);
    }
  };
  return (
    <View style={styles.demo}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        disabled={busy}
        style={({ pressed }) => [
          styles.demoButton,
          { borderColor: colorScheme.primary, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        {busy ? (
          <ActivityIndicator color={colorScheme.primary} />
        ) : (
          <Text style={[styles.demoText, { color: colorScheme.primary }]}>{t('login.demoSignIn')}</Text>
        )}
      </Pressable>
      {error ? <Text style={styles.demoError}>{error}</Text> : null}
    </View>
  );
}

/**
 * The tile clips its overflow because the tinted layer fills it edge to edge and would otherwise
 * show square corners.
 */
const styles = StyleSheet.create({
  body: { padding: 24, paddingTop: 72 },
  title: { fontSize: FontSizes.pageTitle, fontWeight: '700' },
  subtitle: { marginTop: 8, marginBottom: 32, fontSize: FontSizes.bodyLarge },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    marginBottom: 16,
    borderRadius: 16,
    elevation: 2,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, marginHorizontal: 16 },
  cardTitle: { fontSize: FontSizes.subtitle, fontWeight: '700' },
  cardSubtitle: { marginTop: 4, fontSize: FontSizes.small },
  demo: { marginTop: 24, alignItems: 'stretch' },
  demoButton: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: 1.5,
  },
  demoText: { fontSize: FontSizes.body, fontWeight: '600' },
  demoError: { marginTop: 8, color: AppColors.errorInk, textAlign: 'center' },
});
