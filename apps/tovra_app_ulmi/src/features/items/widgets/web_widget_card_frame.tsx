import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { FontSizes, useAppTheme } from 'tovra_common';

/**
 * A web widget card's frame: the title with its link to the full view, and the body. Drawn by the card itself
 * and, until the card's code is in (the deferred code's cards layer), by its stand-in with the same look.
 */
export function WebWidgetCardFrame({
  testID,
  name,
  linkTitle,
  onOpenFullView,
  height,
  strip,
  children,
}: {
  readonly testID: string;
  readonly name: string;
  readonly linkTitle: string;
  /** None while the card's code is not in: the link is drawn, and works once the card is. */
  readonly onOpenFullView?: () => void;
  readonly height: number;
  readonly strip?: ReactNode;
  readonly children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.column} testID={testID}>
      <View style={styles.header}>
        <View style={[styles.accent, { backgroundColor: theme.colorScheme.primary }]} />
        <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>{name}</Text>
        <Pressable
          accessibilityRole="link"
          onPress={onOpenFullView}
          disabled={!onOpenFullView}
          style={styles.link}
        >
          <Text style={{ color: theme.colorScheme.primary, fontSize: FontSizes.small }}>{linkTitle}</Text>
          <Text style={{ color: theme.colorScheme.primary, fontSize: FontSizes.small }}> ›</Text>
        </Pressable>
      </View>
      <View style={[styles.body, { height, backgroundColor: theme.card.color }]}>
        {strip}
        <View style={styles.content}>{children}</View>
      </View>
    </View>
  );
}

export function WebWidgetBusy({ text }: { readonly text: string }) {
  const theme = useAppTheme();
  return (
    <View style={webWidgetStyles.center}>
      <ActivityIndicator color={theme.colorScheme.primary} />
      <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{text}</Text>
    </View>
  );
}

/** The card's first height, before its page reports its own. */
export const WEB_WIDGET_FIRST_HEIGHT = 300;

const styles = StyleSheet.create({
  column: { paddingHorizontal: 12, paddingVertical: 6 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  accent: { width: 4, height: 16, borderRadius: 2 },
  title: { marginLeft: 8, fontSize: FontSizes.bodyLarge, fontWeight: '500', flex: 1 },
  link: { flexDirection: 'row', alignItems: 'center' },
  body: { borderRadius: 12, overflow: 'hidden', elevation: 2 },
  content: { flex: 1 },
});

export const webWidgetStyles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 12 },
  small: { fontSize: FontSizes.caption },
});
