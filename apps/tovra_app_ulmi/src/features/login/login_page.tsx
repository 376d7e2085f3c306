/*
 * Shows a title screen and, when the demoSignIn setting is on, a button that signs the demo
 * identity in. The button takes AuthenticationRepository from the surrounding context, keeps its
 * own busy and error state, and calls logIn once per accepted tap. Nothing here navigates after a
 * success.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AuthenticationRepository } from 'tovra_auth';
import { Env, pageRoute, useRepository } from 'tovra_common';

/**
 * The sign-in page. The password, SMS-code and WeChat forms come with the account pages; until then a
 * build against the local back-end offers a one-tap sign-in of its demo user.
 */
export function LoginPage() {
  const settings = Env.settings;
  return (
    <View style={styles.root} testID="login-page">
      <Text style={styles.title}>托弗拉大学</Text>
      <Text style={styles.subtitle}>登录</Text>
      {settings.demoSignIn ? <DemoSignInButton /> : null}
    </View>
  );
}

LoginPage.route = () => pageRoute('LoginPage');

function DemoSignInButton() {
  const repository = useRepository(AuthenticationRepository);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Runs one attempt from start to end: busy goes on, the last error is cleared, logIn is awaited,
  // and busy goes off again on either outcome.
  const onPress = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      // The credentials are read at the tap, not when the button is rendered.
      const { demoIdentity, demoPassword } = Env.settings;
      await repository.logIn(demoIdentity, 1, demoPassword);
    } catch (e) {
      // A thrown value need not be an Error, so anything else is turned into text before it is
      // shown.
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      // In finally, so that a failed attempt leaves the button usable for another try.
      setBusy(false);
    }
  };
  return (
    <View style={styles.demo}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        disabled={busy}
        style={({ pressed }) => [styles.button, (pressed || busy) && styles.buttonPressed]}
      >
        {busy ? <ActivityIndicator color="#fff" /> : <Text style={styles.buttonText}>演示账号登录</Text>}
      </Pressable>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#F7F7F7' },
  title: { fontSize: 28, fontWeight: 'bold', color: '#C8161D' },
  subtitle: { marginTop: 8, fontSize: 16, color: '#49454F' },
  demo: { marginTop: 32, alignItems: 'center', alignSelf: 'stretch' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: '#C8161D',
  },
  buttonPressed: { opacity: 0.7 },
  buttonText: { color: '#fff', fontSize: 16 },
  error: { marginTop: 12, color: '#B3261E', textAlign: 'center' },
});
