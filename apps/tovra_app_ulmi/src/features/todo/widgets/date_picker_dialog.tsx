/*
 * Shows a calendar whose state is owned by the caller: the current day comes in as a `Date`, is
 * turned into one day string, and that string sets the month shown, the marked day and part of the
 * calendar's key. A tap on a day goes straight out through `onPicked`, and both the cancel button
 * and the dialog's dismissal end in `onCancel`. Nothing is stored here, so the caller must change
 * `visible` to close the dialog after either callback.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Calendar } from 'react-native-calendars';
import { PageDialog, useAppTheme } from 'tovra_common';

import { useAppTexts } from '../../../core/l10n';
import { dayString } from '../todo_tree';

/** A month calendar in a dialog, limited to `minDate`..`maxDate` ("yyyy-MM-dd"); a tap picks the day. */
export function DatePickerDialog({
  visible,
  initial,
  minDate,
  maxDate,
  onPicked,
  onCancel,
}: {
  readonly visible: boolean;
  readonly initial: Date;
  readonly minDate: string;
  readonly maxDate: string;
  /**
   * `monthIndex` counts from 0 as in `Date`, while the calendar reports months from 1: a tap on
   * May 1, 2024 arrives as (2024, 4, 1), ready for `new Date(2024, 4, 1)`.
   */
  readonly onPicked: (year: number, monthIndex: number, day: number) => void;
  readonly onCancel: () => void;
}) {
  const theme = useAppTheme();
  const t = useAppTexts();
  // Also part of the calendar's key together with the brightness, so a new day or a theme switch
  // mounts a fresh calendar instead of updating the old one.
  const selected = dayString(initial);
  return (
    <PageDialog
      visible={visible}
      onDismiss={onCancel}
      animation="fade"
      barrier={{ color: 'rgba(0,0,0,0.4)', dismissible: true, padding: 0 }}
    >
      <Pressable style={[styles.dialog, { backgroundColor: theme.card.color }]} testID="date-picker-dialog">
        <Calendar
          key={`${theme.brightness}-${selected}`}
          current={selected}
          minDate={minDate}
          maxDate={maxDate}
          firstDay={1}
          markedDates={{ [selected]: { selected: true } }}
          onDayPress={(d) => onPicked(d.year, d.month - 1, d.day)}
          theme={{
            calendarBackground: theme.card.color,
            dayTextColor: theme.colorScheme.onSurface,
            monthTextColor: theme.colorScheme.onSurface,
            textDisabledColor: theme.colorScheme.outline,
            selectedDayBackgroundColor: theme.colorScheme.primary,
            arrowColor: theme.colorScheme.primary,
          }}
        />
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
          <Text style={{ color: theme.colorScheme.primary }}>{t('todo.datePicker.cancel')}</Text>
        </Pressable>
      </Pressable>
    </PageDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { width: 340, maxWidth: '92%', borderRadius: 8, padding: 8 },
  cancel: { alignSelf: 'flex-end', padding: 12 },
});
