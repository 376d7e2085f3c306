import { type ComponentType, lazy, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppTheme } from 'tovra_common';

import {
  type DeferredStartCode,
  deferredCode,
  deferredStartCode,
  loadDeferred,
  loadDeferredStart,
} from '../core/deferred';
import { useAppTexts } from '../core/l10n';
import type { DeferredCode } from './deferred';

/** What a page shows while its code loads: the page's background and a spinner, drawn in the same frame. */
export function PageLoading() {
  const theme = useAppTheme();
  const t = useAppTexts();
  return (
    <View
      testID="page-loading"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      accessibilityLabel={t('page.loading')}
    >
      <ActivityIndicator color={theme.colorScheme.primary} />
    </View>
  );
}

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the page's code before it is opened; answers when it is in. */
  preload(): Promise<void>;
}

/** One load for many callers; a failed load may be tried again on the next opening. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/**
 * A page of the root stack whose code is fetched the first time it is opened; the placeholder shows meanwhile.
 * Pages of the deferred code (deferred.ts) use `deferredScreen`, which also draws them at once when it is in.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** The page when its code is already in, read without loading it (optional). */
  peek?: () => ComponentType<P> | null | undefined,
): LazyScreen<P> {
  // Once the code is in, a page opened afterwards is drawn at once: suspending on a promise that is already
  // settled would still commit the placeholder, and React holds back the page behind a placeholder it has just
  // shown for up to 300 ms (the splash page's hand-off to the home page lost that much).
  let loaded: ComponentType<P> | null = null;
  const loadOnce = once(async () => {
    loaded = await load();
    return loaded;
  });
  const Page = lazy(async () => ({ default: await loadOnce() }));
  const Screen = (props: P) => {
    // Fixed when the page is made: a page that mounted behind the placeholder keeps that tree, and its state.
    const [Loaded] = useState(() => (loaded ??= peek?.() ?? null));
    const pageProps = props as P & React.JSX.IntrinsicAttributes;
    if (Loaded) return <Loaded {...pageProps} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...pageProps} />
      </Suspense>
    );
  };
  Screen.preload = async () => {
    await loadOnce();
  };
  return Screen;
}

/**
 * Several pages of one feature whose code comes in one load, by the names their routes carry, e.g.
 * `lazyPages(() => loadDeferred().then((m) => m.settingsPages), ['SettingsPage', …])`.
 */
export function lazyPages(
  load: () => Promise<Readonly<Record<string, ComponentType>>>,
  names: readonly string[],
  /** The feature's pages when their code is already in, read without loading it (optional). */
  peek?: () => Readonly<Record<string, ComponentType>> | null | undefined,
): Readonly<Record<string, LazyScreen<object>>> {
  const loadOnce = once(load);
  return Object.fromEntries(
    names.map((name) => [
      name,
      lazyScreen(
        async () => {
          const page = (await loadOnce())[name];
          if (!page) throw new Error(`lazyPages: the feature has no page ${name}`);
          return page as ComponentType<object>;
        },
        () => peek?.()?.[name],
      ),
    ]),
  );
}

/**
 * A page of the deferred code (deferred.ts), picked from it: `deferredScreen((m) => m.H5ViewScreen)`. Opened once
 * the code is in (the splash page fetches it), the page is drawn in its first frame.
 */
export function deferredScreen<P extends object>(
  pick: (code: DeferredCode) => ComponentType<P>,
): LazyScreen<P> {
  return lazyScreen(
    () => loadDeferred().then(pick),
    () => {
      const code = deferredCode();
      return code && pick(code);
    },
  );
}

/** A page of the deferred code's first layer (deferred_start.ts): the home page, which a signed-in start opens. */
export function startScreen<P extends object>(
  pick: (code: DeferredStartCode) => ComponentType<P>,
): LazyScreen<P> {
  return lazyScreen(
    () => loadDeferredStart().then(pick),
    () => {
      const code = deferredStartCode();
      return code && pick(code);
    },
  );
}

/** Several pages of the deferred code: `deferredPages((m) => m.settingsPages, ['SettingsPage', …])`. */
export function deferredPages(
  pick: (code: DeferredCode) => Readonly<Record<string, ComponentType>>,
  names: readonly string[],
): Readonly<Record<string, LazyScreen<object>>> {
  return lazyPages(
    () => loadDeferred().then(pick),
    names,
    () => {
      const code = deferredCode();
      return code && pick(code);
    },
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
