/*
 * Presentational pieces that draw an item's icon and its favourite star, and the loading, failed
 * and empty states around a list of items. They take what they show through props and hand taps
 * and image errors back through callbacks. The one piece of state kept here is the icon's failed
 * flag, which swaps the network image for the grey square. Theme colours are read at render time,
 * so the shared style sheet at the end holds only what does not depend on the theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, FontSizes, useAppTheme } from 'tovra_common';

import { useAppTexts } from '../../../core/l10n';

/** An item's icon from the network, cropped to a rounded square; a grey apps square when it cannot load. */
export function ItemIcon({
  uri,
  size,
  onError,
}: {
  readonly uri: string | undefined;
  readonly size: number;
  readonly onError?: (error: unknown) => void;
}) {
  const [failed, setFailed] = useState(false);
  // A fifth of the side, rounded: a 48 px icon gets a radius of 10. Image and fallback share it,
  // so the outline stays the same when one replaces the other.
  const radius = Math.round(size / 5);
  // A missing or empty address goes straight to the square, without a request and without a call
  // to onError.
  if (failed || !uri) {
    return (
      <View
        testID="item-icon-fallback"
        style={[styles.fallback, { width: size, height: size, borderRadius: radius }]}
      >
        <MaterialIcons name="apps" size={Math.round(size * 0.6)} color={AppColors.onColor} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={{ width: size, height: size, borderRadius: radius }}
      onError={(event) => {
        // The caller gets the native payload, not the event around it. The flag set next takes the
        // image out of the tree.
        onError?.(event.nativeEvent);
        setFailed(true);
      }}
    />
  );
}

/** The star of an item: filled in the primary colour for a favourite, outlined and muted otherwise. */
export function StarButton({
  collected,
  onPress,
  size = 24,
  color,
  label,
  testID,
}: {
  readonly testID?: string;
  /**
   * Owned by the parent: a press only calls onPress, and the star changes when this prop does.
   */
  readonly collected: boolean;
  readonly onPress: () => void;
  readonly size?: number;
  /**
   * Overrides the theme colour in both states, leaving the glyph alone to tell a favourite from
   * the rest.
   */
  readonly color?: string;
  /**
   * Overrides the spoken label in both states. The default names what a press would do, so a
   * collected item reads the uncollect text.
   */
  readonly label?: string;
}) {
  const theme = useAppTheme();
  const t = useAppTexts();
  // With the default size, 4 of padding makes a 32 px box, and the hit slop of 8 widens the touch
  // area to 48.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? (collected ? t('widgets.parts.uncollect') : t('widgets.parts.collect'))}
      accessibilityState={{ checked: collected }}
      testID={testID}
      hitSlop={8}
      onPress={onPress}
      style={styles.star}
    >
      <MaterialIcons
        name={collected ? 'star' : 'star-border'}
        size={size}
        color={color ?? (collected ? theme.colorScheme.primary : theme.colorScheme.onSurfaceVariant)}
      />
    </Pressable>
  );
}

export function LoadingView({ text }: { readonly text?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.center}>
      <ActivityIndicator color={theme.colorScheme.primary} />
      {text ? <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{text}</Text> : null}
    </View>
  );
}

/** The failed-load view: a glyph, a title, the state's message and a retry button. */
export function ErrorView({
  title,
  message,
  onRetry,
}: {
  /**
   * Left out or empty, no title line is drawn.
   */
  readonly title?: string;
  readonly message: string;
  readonly onRetry: () => void;
}) {
  const theme = useAppTheme();
  const t = useAppTexts();
  return (
    <View style={styles.center} testID="items-error">
      <MaterialIcons name="error-outline" size={48} color={theme.colorScheme.error} />
      {title ? <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>{title}</Text> : null}
      <Text style={[styles.message, { color: theme.colorScheme.onSurfaceVariant }]}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: theme.colorScheme.primary }]}
      >
        <MaterialIcons name="refresh" size={18} color={theme.colorScheme.onPrimary} />
        <Text style={{ color: theme.colorScheme.onPrimary }}>{t('widgets.parts.retry')}</Text>
      </Pressable>
    </View>
  );
}

export function EmptyView({
  icon,
  title,
  children,
}: {
  /**
   * Limited to the icon font's own glyph names, so a misspelt one fails the type check.
   */
  readonly icon: keyof typeof MaterialIcons.glyphMap;
  readonly title: string;
  readonly children?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.center} testID="items-empty">
      <View style={[styles.emptyIcon, { backgroundColor: theme.colorScheme.primaryContainer }]}>
        <MaterialIcons name={icon} size={40} color={theme.colorScheme.onPrimaryContainer} />
      </View>
      <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { backgroundColor: AppColors.hint, alignItems: 'center', justifyContent: 'center' },
  star: { padding: 4 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  title: { fontSize: FontSizes.title, fontWeight: '600' },
  message: { fontSize: FontSizes.body, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
  },
  emptyIcon: { width: 72, height: 72, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
