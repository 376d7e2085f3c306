import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  Calendar,
  CalendarProvider,
  type DateData,
  LocaleConfig as CalendarLocales,
  WeekCalendar,
} from 'react-native-calendars';
import { type AppTheme, useAppTheme } from 'tovra_common';

import { dayString } from '../todo_tree';

export enum CalendarFormat {
  month = 'month',
  week = 'week',
}

/** The calendar's range: from the first day the app kept to-dos to the 15th of next month, fixed at first use. */
export const kFirstDay = new Date(2023, 9, 12);
const now = new Date();
export const kLastDay = new Date(now.getFullYear(), now.getMonth() + 1, 15);

CalendarLocales.locales.zh_CN = {
  monthNames: [
    '一月',
    '二月',
    '三月',
    '四月',
    '五月',
    '六月',
    '七月',
    '八月',
    '九月',
    '十月',
    '十一月',
    '十二月',
  ],
  monthNamesShort: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
  dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  dayNamesShort: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  today: '今天',
};
CalendarLocales.locales.en_US = {
  monthNames: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  monthNamesShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  today: 'Today',
};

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
    if (!date) return <View style={styles.day} />;
    const selected = marking?.selected === true;
    const count = marking?.count ?? 0;
    const disabled = state === 'disabled';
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
        <Text style={{ color: selected ? '#FFFFFF' : disabled ? colors.muted : colors.text, fontSize: 15 }}>
          {date.day}
        </Text>
        {count > 0 ? (
          <View style={[styles.count, { backgroundColor: count > 2 ? '#FFEB3B' : '#4CAF50' }]}>
            <Text style={[styles.countText, { color: count > 2 ? '#000000' : '#FFFFFF' }]}>{count}</Text>
          </View>
        ) : null}
      </Pressable>
    );
  });
}

const dayComponents = new WeakMap<AppTheme, ReturnType<typeof makeDay>>();
function dayComponentFor(theme: AppTheme) {
  let component = dayComponents.get(theme);
  if (!component) {
    component = makeDay(theme);
    dayComponents.set(theme, component);
  }
  return component;
}

export interface TodoCalendarProps {
  readonly format: CalendarFormat;
  readonly isEnglish: boolean;
  readonly focusedDay: Date;
  readonly selectedDay: Date;
  readonly counts: ReadonlyMap<string, number>;
  readonly onDaySelected: (day: Date) => void;
  readonly onDayLongPressed: (day: Date) => void;
  readonly onPageChanged: (focusedDay: Date) => void;
  readonly onFormatChanged: (format: CalendarFormat) => void;
}

const toDate = (d: DateData) => new Date(d.year, d.month - 1, d.day);

/** The month or week calendar of the to-do page; weeks start on Monday. */
export function TodoCalendar(props: TodoCalendarProps) {
  const theme = useAppTheme();
  const locale = props.isEnglish ? 'en_US' : 'zh_CN';
  // The library reads its locale from this global when it renders; the key below re-renders on a change.
  CalendarLocales.defaultLocale = locale;
  const selected = dayString(props.selectedDay);
  const markedDates: Record<string, { selected?: boolean; count?: number }> = {};
  for (const [day, count] of props.counts) markedDates[day] = { count };
  markedDates[selected] = { ...markedDates[selected], selected: true };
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
  const other = props.format === CalendarFormat.month ? CalendarFormat.week : CalendarFormat.month;
  return (
    <View testID="todo-calendar">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          onPress={() => props.onFormatChanged(other)}
          style={[styles.formatButton, { borderColor: theme.colorScheme.outline }]}
        >
          <Text style={{ color: theme.colorScheme.onSurface, fontSize: 13 }}>
            {other === CalendarFormat.month ? '展示月' : '展示周'}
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
            if (source === 'weekScroll' || source === 'pageScroll') {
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
  today: { borderWidth: 1, borderColor: '#90CAF9' },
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
  countText: { fontSize: 12, lineHeight: 14 },
  week: { flex: 0, minHeight: 90 },
});
