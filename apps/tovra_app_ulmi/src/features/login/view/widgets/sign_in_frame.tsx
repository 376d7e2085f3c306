// The frame the password and phone-code pages share: app bar with back and help, header, labelled fields,
// the login button, and the row of other sign-in methods.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type KeyboardTypeOptions,
  View,
} from 'react-native';
import { AppColors, FontSizes, useAppTheme } from 'tovra_common';
import { useAppTexts } from '../../../../core/l10n';

/**
 * Taken from the icon component's own props, so a name the icon set does not have fails at compile
 * time.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Leaves navigation to its callers through the two callbacks. The arrow is 24 wide and the slop
 * adds 12 on each side, giving a touch area of 48. The arrow needs a spoken label; the help button
 * is named by its visible text.
 */
export function SignInAppBar({ onBack, onHelp }: { onBack(): void; onHelp(): void }) {
  const t = useAppTexts();
  const { colorScheme } = useAppTheme();
  return (
    <View style={styles.appBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('signIn.back')}
        onPress={onBack}
        hitSlop={12}
      >
        <MaterialCommunityIcons name="arrow-left" size={24} color={colorScheme.onSurface} />
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onHelp} hitSlop={12}>
        <Text style={[styles.help, { color: colorScheme.primary }]}>{t('signIn.help')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Title and subtitle are drawn in every case, the notice box only when there is text for it.
 */
export function SignInHeader({
  title,
  subtitle,
  notice,
}: {
  title: string;
  subtitle: string;
  /**
   * Left out or empty, no box is drawn and no space is kept for it.
   */
  notice?: string;
}) {
  const { colorScheme } = useAppTheme();
  return (
    <View style={styles.header}>
      <Text style={[styles.title, { color: colorScheme.onSurface }]}>{title}</Text>
      <Text style={[styles.subtitle, { color: colorScheme.onSurfaceVariant }]}>{subtitle}</Text>
      {notice ? (
        <View style={[styles.notice, { backgroundColor: colorScheme.primaryContainer }]}>
          <MaterialCommunityIcons name="information-outline" size={18} color={colorScheme.primary} />
          <Text style={[styles.noticeText, { color: colorScheme.onPrimaryContainer }]}>{notice}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Props of a controlled field: the text lives in the parent, and the field only displays it and
 * reports edits.
 */
export interface SignInFieldProps {
  /**
   * Shown above the field and also used as the input's accessible name, so tests and screen
   * readers find the field by it.
   */
  readonly label: string;
  /**
   * Placeholder, seen only while the value is empty.
   */
  readonly hint: string;
  readonly icon: IconName;
  readonly value: string;
  /**
   * The parent must store the new text and hand it back as the value, otherwise the input falls
   * back to the old one.
   */
  readonly onChangeText: (text: string) => void;
  /**
   * Any non-empty text turns the border to the error colour and adds a line below; an empty string
   * counts as no error.
   */
  readonly error?: string;
  readonly secureTextEntry?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  /**
   * Sits inside the border after the input, which shrinks to make room for it.
   */
  readonly suffix?: ReactNode;
  /** Something to the right of the field, outside its border (the code button). */
  readonly trailing?: ReactNode;
}

/**
 * Does no checking itself: it shows whatever error the parent passes. Capitalisation and
 * correction are off, so the keyboard does not alter accounts or codes as they are typed. The
 * trailing element shares the row with the bordered box, and the error line goes below both.
 */
export function SignInField(props: SignInFieldProps) {
  const { colorScheme } = useAppTheme();
  const borderColor = props.error ? colorScheme.error : colorScheme.outline;
  return (
    <View style={styles.fieldBlock}>
      <Text style={[styles.label, { color: colorScheme.onSurface }]}>{props.label}</Text>
      <View style={styles.fieldRow}>
        <View style={[styles.field, { borderColor }]}>
          <MaterialCommunityIcons name={props.icon} size={20} color={colorScheme.onSurfaceVariant} />
          <TextInput
            accessibilityLabel={props.label}
            placeholder={props.hint}
            placeholderTextColor={colorScheme.onSurfaceVariant}
            value={props.value}
            onChangeText={props.onChangeText}
            secureTextEntry={props.secureTextEntry}
            keyboardType={props.keyboardType ?? 'default'}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.input, { color: colorScheme.onSurface }]}
          />
          {props.suffix}
        </View>
        {props.trailing}
      </View>
      {props.error ? <Text style={[styles.error, { color: colorScheme.error }]}>{props.error}</Text> : null}
    </View>
  );
}

/** Enabled exactly while the agreement is ticked; shows a ring while a sign-in runs and stays pressable. */
export function LoginButton({
  label,
  enabled,
  busy,
  onPress,
  color,
  icon,
}: {
  /**
   * Also the accessibility label, so the button keeps its name while the ring stands in for the
   * text.
   */
  label: string;
  /**
   * When false, presses are blocked and the button fades to 0.45.
   */
  enabled: boolean;
  /**
   * Swaps the content for a ring but blocks nothing, so onPress must cope with repeated taps, as
   * the WeChat page does with its in-progress ref.
   */
  busy: boolean;
  onPress(): void;
  /**
   * Replaces the theme's primary colour as the background, as for the WeChat green; the text and
   * ring colour stays the same.
   */
  color?: string;
  icon?: IconName;
}) {
  // Opacity tells the states apart: 1 at rest, 0.8 while pressed and 0.45 when disabled.
  const { colorScheme } = useAppTheme();
  const background = color ?? colorScheme.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background, opacity: enabled ? (pressed ? 0.8 : 1) : 0.45 },
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={AppColors.onColor} testID="login-progress" />
      ) : (
        <View style={styles.buttonContent}>
          {icon ? <MaterialCommunityIcons name={icon} size={22} color={AppColors.onColor} /> : null}
          <Text style={styles.buttonText}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Lays out a caption between two short lines and, below it, whatever buttons the page passes in.
 * Each child brings its own press handling and label; this only centres them in a row, 48 apart.
 */
export function OtherMethods({ children }: { children: ReactNode }) {
  const t = useAppTexts();
  const { colorScheme } = useAppTheme();
  return (
    <View style={styles.others}>
      <View style={styles.captionRow}>
        <View style={[styles.line, { backgroundColor: colorScheme.outline }]} />
        <Text style={[styles.caption, { color: colorScheme.onSurfaceVariant }]}>{t('signIn.otherWays')}</Text>
        <View style={[styles.line, { backgroundColor: colorScheme.outline }]} />
      </View>
      <View style={styles.methodRow}>{children}</View>
    </View>
  );
}

/**
 * A round icon with its caption, the whole of it pressable. The label serves both as the caption
 * and as the accessible name.
 */
export function MethodBadge({ icon, label, onPress }: { icon: IconName; label: string; onPress(): void }) {
  const { colorScheme } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.badge}>
      <View style={styles.badgeCircle}>
        <MaterialCommunityIcons name={icon} size={26} color={AppColors.secondaryIcon} />
      </View>
      <Text style={[styles.badgeLabel, { color: colorScheme.onSurfaceVariant }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Several sizes depend on each other: a radius of 24 is half of the 48 height, which makes the
 * button a pill and the badge a circle. The input drops its vertical padding so that its text fits
 * the fixed 48-high field.
 */
const styles = StyleSheet.create({
  appBar: {
    height: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  help: { fontSize: FontSizes.bodyLarge },
  header: { marginTop: 8, marginBottom: 24 },
  title: { fontSize: FontSizes.pageTitle, fontWeight: '700' },
  subtitle: { marginTop: 6, fontSize: FontSizes.bodyLarge },
  notice: { marginTop: 16, padding: 12, borderRadius: 8, flexDirection: 'row', alignItems: 'center', gap: 8 },
  noticeText: { flex: 1, fontSize: FontSizes.body },
  fieldBlock: { marginBottom: 16 },
  label: { fontSize: FontSizes.body, fontWeight: '500', marginBottom: 8 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: {
    flex: 1,
    height: 48,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  input: { flex: 1, fontSize: FontSizes.subtitle, paddingVertical: 0 },
  error: { marginTop: 6, fontSize: FontSizes.caption },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: { color: AppColors.onColor, fontSize: FontSizes.subtitle, fontWeight: '500' },
  others: { marginTop: 32, alignItems: 'center' },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { width: 48, height: StyleSheet.hairlineWidth },
  caption: { fontSize: FontSizes.small },
  methodRow: { marginTop: 16, flexDirection: 'row', justifyContent: 'center', gap: 48 },
  badge: { alignItems: 'center' },
  badgeCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.lightDivider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLabel: { marginTop: 6, fontSize: FontSizes.caption },
});
