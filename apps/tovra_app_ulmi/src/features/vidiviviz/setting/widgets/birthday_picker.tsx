import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import {
  BIRTHDAY_FIRST,
  BIRTHDAY_LAST,
  clampBirthday,
  dateOfDay,
  dayOfDate,
  type CalendarDay,
} from './ostrel_chat_profile_rules';

export interface BirthdayPickerProps {
  readonly start: CalendarDay;
  /** The picked day, reported only on done. */
  readonly onDone: (day: CalendarDay) => void;
  readonly onCancel: () => void;
}

/** The platform's date dialog, open while this is mounted; it reports once, on done or on cancel. */
export function BirthdayPicker({ start, onDone, onCancel }: BirthdayPickerProps) {
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onDone(clampBirthday(dayOfDate(date)));
    else onCancel();
  };
  return (
    <DateTimePicker
      testID="birthday-picker"
      mode="date"
      value={dateOfDay(start)}
      minimumDate={dateOfDay(BIRTHDAY_FIRST)}
      maximumDate={dateOfDay(BIRTHDAY_LAST)}
      positiveButton={{ label: 'Done' }}
      negativeButton={{ label: 'Cancel' }}
      onChange={onChange}
    />
  );
}
