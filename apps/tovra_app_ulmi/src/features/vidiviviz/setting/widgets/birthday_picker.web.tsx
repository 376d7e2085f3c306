/*
 * Shows a browser date input inside a bottom sheet. The start day is turned into a yyyy-mm-dd
 * string held in state, typing changes only that string, and done parses it back, clamps it and
 * reports it. The cancel button, the scrim and the modal's close request all lead to onCancel. The
 * modal is visible for as long as it is mounted, so the parent closes it by no longer rendering it
 * once either callback has run.
 */
import { ostrelChatColor, useOstrelChatTheme } from 'ostrel_chat_common';
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { FontSizes } from 'tovra_common';

import { useAppTexts } from '../../../../core/l10n';
import type { BirthdayPickerProps } from './birthday_picker';
import { BIRTHDAY_FIRST, BIRTHDAY_LAST, clampBirthday, type CalendarDay } from './ostrel_chat_profile_rules';

export type { BirthdayPickerProps } from './birthday_picker';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * A date input accepts only zero-padded yyyy-mm-dd for value, min and max: year 2001, month 3, day
 * 7 must become 2001-03-07, since 2001-3-7 would leave the field blank. The unpadded birthdayText
 * is therefore no substitute here.
 */
const inputValue = (d: CalendarDay) => `${d.year}-${two(d.month)}-${two(d.day)}`;

/**
 * Gives null for the empty string a date input reports while it is cleared or incomplete. Only the
 * shape is tested; that the day exists in the calendar is left to the browser's field.
 */
function parseInput(value: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

/** The browser's own date field in a bottom sheet with cancel and done; only done reports a day. */
export function BirthdayPicker({ start, onDone, onCancel }: BirthdayPickerProps) {
  const t = useAppTexts();
  const { colors } = useOstrelChatTheme();
  const [value, setValue] = useState(inputValue(start));
  const done = () => {
    const day = parseInput(value);
    // The input's min and max do not stop a typed date outside them from arriving here, hence the
    // clamp: 2061-01-01 is reported as 2060-12-31. With an empty field the sheet ends as a cancel,
    // so the parent receives no day.
    if (day) onDone(clampBirthday(day));
    else onCancel();
  };
  // The inner Pressable has a handler that does nothing on purpose: it takes presses on the sheet
  // itself, which would otherwise count as presses on the scrim and cancel.
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onCancel}>
      <Pressable
        style={[styles.scrim, { backgroundColor: ostrelChatColor(colors.maskColor) }]}
        onPress={onCancel}
      >
        <Pressable
          testID="birthday-picker"
          style={[styles.sheet, { backgroundColor: ostrelChatColor(colors.backgroundColor) }]}
          onPress={() => undefined}
        >
          <View style={styles.bar}>
            <Pressable accessibilityRole="button" onPress={onCancel}>
              <Text style={[styles.action, { color: ostrelChatColor(colors.secondaryTextColor) }]}>
                {t('chatProfile.pickerCancel')}
              </Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={done}>
              <Text style={[styles.action, { color: ostrelChatColor(colors.primaryColor) }]}>
                {t('chatProfile.pickerDone')}
              </Text>
            </Pressable>
          </View>
          {createElement('input', {
            type: 'date',
            'data-testid': 'birthday-input',
            value,
            min: inputValue(BIRTHDAY_FIRST),
            max: inputValue(BIRTHDAY_LAST),
            onChange: (e: { target: { value: string } }) => setValue(e.target.value),
            style: {
              fontSize: FontSizes.subtitle,
              padding: 8,
              margin: 16,
              color: ostrelChatColor(colors.textColor),
              backgroundColor: ostrelChatColor(colors.inputFieldBackgroundColor),
              border: `1px solid ${ostrelChatColor(colors.inputFieldBorderColor)}`,
              borderRadius: 6,
            },
          })}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 24 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 12 },
  action: { fontSize: FontSizes.subtitle, fontWeight: '500' },
});
