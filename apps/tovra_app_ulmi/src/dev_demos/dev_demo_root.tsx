import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { DevDemoLoader } from '.';

/** The root of a development demo: its code is fetched first, a spinner shows meanwhile. */
export function devDemoRoot(load: DevDemoLoader) {
  const Demo = lazy(async () => ({ default: await load() }));
  return function DevDemoRoot() {
    return (
      <Suspense
        fallback={
          <View testID="page-loading" style={styles.fill}>
            <ActivityIndicator />
          </View>
        }
      >
        <Demo />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
