/*
 * Draws a month or week calendar with a to-do count on each day, and hands taps, long presses,
 * page turns and format changes to the parent through callbacks. It keeps no selection, focus or
 * format itself, so nothing changes on screen until the parent passes new props. Loading the
 * module registers the month and day names of both languages in the library's global config, and
 * each render then picks one of them. Dates are local Date objects in the props and strings or
 * DateData in the library, converted on the way in and out.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  Calendar,
  CalendarProvider,
  type DateData,
  LocaleConfig as CalendarLocales,
  WeekCalendar,
} from 'react-native-calendars';
import { AppColors, type AppTheme, FontSizes, memoByTheme, useAppTheme } from 'tovra_common';

import { appTexts, useAppTexts } from '../../../core/l10n';
import { dayString } from '../todo_tree';

export enum CalendarFormat {
  month = 'month',
  week = 'week',
}

/** The calendar's range: from the first day the app kept to-dos to the 15th of next month, fixed at first use. */
export const kFirstDay = new Date(2023, 9, 12);
const now = new Date();
/**
 * Date rolls month 12 over, so a December 2024 start gives 15 January 2025. The 15th exists in
 * every month, so the day itself never spills into the month after.
 */
export const kLastDay = new Date(now.getFullYear(), now.getMonth() + 1, 15);

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;
/**
 * Sunday comes first here although weeks are shown from Monday: the library expects this order and
 * rotates the names itself by firstDay.
 */
const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/** The calendar's names of months and days in one language, from that language's catalogue. */
function calendarLocale(lng: 'zh' | 'en') {
  // The language is passed explicitly, so both sets can be read whatever language the app is
  // showing.
  const text = (key: string) => appTexts(`todo.calendar.${key}`, { lng });
  return {
    monthNames: MONTHS.map((m) => text(`month.${m}`)),
    monthNamesShort: MONTHS.map((m) => text(`monthShort.${m}`)),
    dayNames: DAYS.map((d) => text(`day.${d}`)),
    dayNamesShort: DAYS.map((d) => text(`dayShort.${d}`)),
    today: text('today'),
  };
}

// This runs while the module loads and stores plain strings, so the catalogues must be able to
// answer by then.
CalendarLocales.locales.zh_CN = calendarLocale('zh');
CalendarLocales.locales.en_US = calendarLocale('en');

interface DayProps {
  readonly date?: DateData;
  readonly state?: string;
  readonly marking?: { readonly selected?: boolean; readonly count?: number };
  readonly onPress?: (date?: DateData) => void;
  readonly onLongPress?: (date?: DateData) => void;
}

function dayColors(theme: AppTheme) {
  return {
    text: theme.colorScheme.onSurface,
    muted: theme.colorScheme.outline,
    selected: theme.colorScheme.primary,
  };
}

/** A day cell with the number of that day's to-dos in a small box at its bottom right. */
function makeDay(theme: AppTheme) {
  const colors = dayColors(theme);
  return memo(function TodoCalendarDay({ date, state, marking, onPress, onLongPress }: DayProps) {
    // Without a date, an empty box of the same size keeps the other days in their columns.
    if (!date) return <View style={styles.day} />;
    const selected = marking?.selected === true;
    // A day without to-dos has no marking, or only the selected flag, and counts as 0, which draws
    // no box.
    const count = marking?.count ?? 0;
    const disabled = state === 'disabled';
    // A selected day's colours win over the muted text of a disabled one and over the ring around
    // today. Counts of 1 and 2 get the plain box; from 3 on it is the busy colour with ink text.
    return (
      <Pressable
        testID={`todo-calendar-day-${date.dateString}`}
        accessibilityRole="button"
        accessibilityLabel={date.dateString}
        accessibilityState={{ selected, disabled }}
        disabled={disabled}
        onPress={() => onPress?.(date)}
        onLongPress={() => onLongPress?.(date)}
        style={[
          styles.day,
          selected && { backgroundColor: colors.selected },
          state === 'today' && !selected && styles.today,
        ]}
      >
        <Text
          style={{
            color: selected ? AppColors.onColor : disabled ? colors.muted : colors.text,
            fontSize: FontSizes.bodyLarge,
          }}
        >
          {date.day}
        </Text>
        {count > 0 ? (
          <View
            style={[styles.count, { backgroundColor: count > 2 ? AppColors.todoBusyDay : AppColors.todoDay }]}
          >
            <Text style={[styles.countText, { color: count > 2 ? AppColors.ink : AppColors.onColor }]}>
              {count}
            </Text>
          </View>
        ) : null}
      </Pressable>
    );
  });
}

/**
 * The component comes from here, not from the render: a new component type at each render would
 * make React unmount and mount all day cells again.
 */
const dayComponentFor = memoByTheme(makeDay);

export interface TodoCalendarProps {
  readonly format: CalendarFormat;
  readonly isEnglish: boolean;
  readonly focusedDay: Date;
  readonly selectedDay: Date;
  /**
   * Keys must have the form dayString gives, or the counts miss their days and the selected day
   * loses its number.
   */
  readonly counts: ReadonlyMap<string, number>;
  readonly onDaySelected: (day: Date) => void;
  readonly onDayLongPressed: (day: Date) => void;
  readonly onPageChanged: (focusedDay: Date) => void;
  readonly onFormatChanged: (format: CalendarFormat) => void;
}

/**
 * DateData counts months from 1 and Date from 0: year 2024, month 3, day 5 becomes new Date(2024,
 * 2, 5), local midnight on 5 March.
 */
const toDate = (d: DateData) => new Date(d.year, d.month - 1, d.day);

/** The month or week calendar of the to-do page; weeks start on Monday. */
export function TodoCalendar(props: TodoCalendarProps) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const locale = props.isEnglish ? 'en_US' : 'zh_CN';
  // The library reads its locale from this global when it renders; the key below re-renders on a change.
  CalendarLocales.defaultLocale = locale;
  const selected = dayString(props.selectedDay);
  const markedDates: Record<string, { selected?: boolean; count?: number }> = {};
  for (const [day, count] of props.counts) markedDates[day] = { count };
  // This comes after the counts and spreads the entry already there: a selected day with 3 to-dos
  // ends as count 3 and selected true. For a day without to-dos the spread of undefined adds
  // nothing.
  markedDates[selected] = { ...markedDates[selected], selected: true };
  // The calendars' key holds the brightness too, so a switch between light and dark mounts a new
  // calendar with these colours.
  const calendarTheme = {
    calendarBackground: theme.card.color,
    monthTextColor: theme.colorScheme.onSurface,
    textSectionTitleColor: theme.colorScheme.onSurfaceVariant,
    arrowColor: theme.colorScheme.primary,
  };
  const common = {
    firstDay: 1,
    minDate: dayString(kFirstDay),
    maxDate: dayString(kLastDay),
    markedDates,
    dayComponent: dayComponentFor(theme),
    theme: calendarTheme,
    onDayPress: (d: DateData) => props.onDaySelected(toDate(d)),
    onDayLongPress: (d: DateData) => props.onDayLongPressed(toDate(d)),
  };
  // The button is labelled with the format it leads to, not the one on screen.
  const other = props.format === CalendarFormat.month ? CalendarFormat.week : CalendarFormat.month;
  return (
    <View testID="todo-calendar">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          onPress={() => props.onFormatChanged(other)}
          style={[styles.formatButton, { borderColor: theme.colorScheme.outline }]}
        >
          <Text style={{ color: theme.colorScheme.onSurface, fontSize: FontSizes.small }}>
            {other === CalendarFormat.month ? t('todo.calendar.showMonth') : t('todo.calendar.showWeek')}
          </Text>
        </Pressable>
      </View>
      {props.format === CalendarFormat.month ? (
        <Calendar
          key={`${locale}-${theme.brightness}`}
          current={dayString(props.focusedDay)}
          {...common}
          onMonthChange={(d: DateData) => props.onPageChanged(toDate(d))}
        />
      ) : (
        <CalendarProvider
          key={`${locale}-${theme.brightness}`}
          date={dayString(props.focusedDay)}
          onDateChanged={(date: string, source: string) => {
            // The library also reports day presses and prop updates here. Only swipes count as a
            // page change, since a press already reaches the parent through onDayPress.
            if (source === 'weekScroll' || source === 'pageScroll') {
              // Split by hand because new Date('2024-03-05') is midnight UTC, which is still 4
              // March in zones west of Greenwich.
              const [y, m, d] = date.split('-').map(Number);
              props.onPageChanged(new Date(y ?? 2024, (m ?? 1) - 1, d ?? 1));
            }
          }}
          style={styles.week}
        >
          <WeekCalendar {...common} allowShadow={false} />
        </CalendarProvider>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 8 },
  formatButton: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  day: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  today: { borderWidth: 1, borderColor: AppColors.todoToday },
  count: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 15,
    height: 15,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: FontSizes.caption, lineHeight: 14 },
  week: { flex: 0, minHeight: 90 },
});
