import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import {
  AppColors,
  appI18n,
  AppLogger,
  FontSizes,
  LocaleCubit,
  ThemeCubit,
  ThemeMode,
  useBlocSelector,
} from 'tovra_common';

import '../core/l10n';

/** Writes a render error to the developer log with its stack, as the toolkit's error hook does. */
export function logToolkitError(error: Error, componentStack?: string | null): void {
  AppLogger.printError(`Toolkit error: ${error.toString()}`, error.stack ?? '', componentStack ?? '');
}

interface RecoveryPageProps {
  readonly english: boolean;
  readonly dark: boolean;
  readonly onRetry: () => void;
}

/** What a user sees instead of a blank screen after a render error: a short note and a way back in. */
export function RecoveryPage({ english, dark, onRetry }: RecoveryPageProps) {
  // Read in the language given, not through the screens' text hook: this page stands in for a broken tree.
  const t = appI18n.getFixedT(english ? 'en' : 'zh', 'app');
  return (
    <View
      testID="recovery-page"
      style={[styles.page, { backgroundColor: dark ? AppColors.recoveryBackgroundDark : AppColors.paper }]}
    >
      <Text
        style={[styles.title, { color: dark ? AppColors.recoveryTextDark : AppColors.recoveryTextLight }]}
      >
        {t('recovery.title')}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{t('recovery.reload')}</Text>
      </Pressable>
    </View>
  );
}

/** The recovery page in the app's chosen language and theme (it sits below the app-wide state holders). */
function ThemedRecoveryPage({ onRetry }: { onRetry: () => void }) {
  const english = useBlocSelector(LocaleCubit, (state) => state.locale.languageCode !== 'zh');
  const themeMode = useBlocSelector(ThemeCubit, (state) => state.themeMode);
  const platform = useColorScheme();
  const dark = themeMode === ThemeMode.dark || (themeMode === ThemeMode.system && platform === 'dark');
  return <RecoveryPage english={english} dark={dark} onRetry={onRetry} />;
}

interface BoundaryProps {
  readonly children: ReactNode;
  /** Below the providers the page follows the app's language and theme; above them it cannot. */
  readonly belowProviders?: boolean;
}

/**
 * Catches a render error anywhere below it, logs it and shows the recovery page; its button mounts the
 * children afresh (a new key), so the state holders above keep the signed-in user, theme and language.
 */
export class RootErrorBoundary extends Component<BoundaryProps, { failed: boolean; generation: number }> {
  override state = { failed: false, generation: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logToolkitError(error, info.componentStack);
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return this.props.belowProviders ? (
        <ThemedRecoveryPage onRetry={this.retry} />
      ) : (
        <RecoveryPage english={false} dark={false} onRetry={this.retry} />
      );
    }
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: FontSizes.title, fontWeight: '600', marginBottom: 20 },
  button: {
    backgroundColor: AppColors.recoveryButton,
    borderRadius: 6,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: AppColors.onColor, fontSize: FontSizes.subtitle },
});
