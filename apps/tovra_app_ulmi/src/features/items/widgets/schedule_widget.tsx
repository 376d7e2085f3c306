import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  CalendarProvider,
  type DateData,
  LocaleConfig as CalendarLocales,
  WeekCalendar,
} from 'react-native-calendars';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  AppColors,
  type AppTheme,
  FontSizes,
  useAppLocalizations,
  memoByTheme,
  useAppTheme,
  useBloc,
  useBlocSelector,
} from 'tovra_common';
import type { Todo } from 'tovra_todo';

import { useAppTexts } from '../../../core/l10n';
// The tab state alone: the home feature's index would bring back the home shell, which shows this card.
// eslint-disable-next-line local/app-boundaries
import { HomeCubit } from '../../home/home_cubit';
import { usePageNavigation } from '../../settings';
// The to-do page's module also registers the calendar's Chinese and English month and day names.
import { TodoPage, TodosOverviewBloc, TodosOverviewTodoCompletionToggled } from '../../todo';
import type { TodosOverviewState } from '../../todo';
import { ScheduleDaySheet } from './schedule_day_sheet';

export const SCHEDULE_PREVIEW = 2;
export const SCHEDULE_CARD_HEIGHT = 340;
/** A day with this many to-dos or more gets the busy mark. */
export const BUSY_DAY = 3;
const FIRST_DAY = '2010-10-16';
const LAST_DAY = '2040-03-14';

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const pad = (n: number) => String(n).padStart(2, '0');
/** A day as "yyyy-MM-dd". */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The seven days of the week that holds `day`, Sunday first. */
export function weekOf(day: Date): Date[] {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate() - day.getDay());
  return Array.from(
    { length: 7 },
    (_v, i) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + i),
  );
}

/** The to-dos created on a day, sub-to-dos included. */
export function todosOn(todos: readonly Todo[], day: Date): Todo[] {
  return todos.filter((t) => t.createdAt !== undefined && sameDay(t.createdAt, day));
}

/** How many to-dos each day has, by "yyyy-MM-dd". */
export function dayCounts(todos: readonly Todo[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const t of todos) {
    if (!t.createdAt) continue;
    const key = dayText(t.createdAt);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/**
 * The day list keeps which to-dos the day had when it was picked, and shows each as the holder has it now: a
 * completion toggled from the card (or elsewhere) shows at once, and a deleted to-do drops out.
 */
export function currentOf(ids: readonly string[], todos: readonly Todo[]): Todo[] {
  const byId = new Map(todos.map((t) => [t.id, t]));
  return ids.map((id) => byId.get(id)).filter((t): t is Todo => t !== undefined);
}

/**
 * The toggle reads the to-do from the holder at the moment of the tap, not from the list the card was built
 * with: a second quick tap then undoes the first instead of repeating it, and no field changed elsewhere since
 * is written back.
 */
export function toggleCompletion(bloc: TodosOverviewBloc, id: string): void {
  const current = bloc.state.todos.find((t) => t.id === id);
  if (current) bloc.add(new TodosOverviewTodoCompletionToggled(current, !current.isCompleted));
}

export interface DaySelection {
  readonly selected: Date;
  readonly focused: Date;
  readonly dayIds: readonly string[];
  readonly sheet: boolean;
}

/** A tap on a day: the selected day again shows or hides the sheet; another day takes its to-dos. */
export function selectDay(
  current: DaySelection,
  day: Date,
  focused: Date,
  todos: readonly Todo[],
): DaySelection {
  if (sameDay(day, current.selected)) return { ...current, sheet: !current.sheet };
  const dayIds = todosOn(todos, day).map((t) => t.id);
  return { selected: day, focused, dayIds, sheet: dayIds.length > 0 ? true : current.sheet };
}

interface DayProps {
  readonly date?: DateData;
  readonly state?: string;
  readonly marking?: { readonly selected?: boolean; readonly count?: number };
  readonly onPress?: (date?: DateData) => void;
}

function makeDay(theme: AppTheme) {
  return memo(function ScheduleDay({ date, state, marking, onPress }: DayProps) {
    if (!date) return <View style={styles.day} />;
    const selected = marking?.selected === true;
    const count = marking?.count ?? 0;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={date.dateString}
        accessibilityState={{ selected }}
        onPress={() => onPress?.(date)}
        style={[styles.day, selected && { backgroundColor: theme.colorScheme.primary }]}
        testID={`schedule-day-${date.dateString}`}
      >
        <Text
          style={{
            fontSize: FontSizes.bodyLarge,
            color: selected
              ? theme.colorScheme.onPrimary
              : state === 'today'
                ? theme.colorScheme.primary
                : theme.colorScheme.onSurface,
          }}
        >
          {date.day}
        </Text>
        <View
          style={[
            styles.mark,
            count > 0 && {
              backgroundColor: count >= BUSY_DAY ? AppColors.calendarBusyDay : AppColors.calendarTodoDay,
            },
          ]}
          testID={
            count > 0 ? `schedule-mark-${date.dateString}-${count >= BUSY_DAY ? 'busy' : 'few'}` : undefined
          }
        />
      </Pressable>
    );
  });
}

const dayComponentFor = memoByTheme(makeDay);

const toDate = (d: DateData) => new Date(d.year, d.month - 1, d.day);

function TodoRow({
  todo,
  full,
  onToggle,
}: {
  readonly todo: Todo;
  readonly full: boolean;
  readonly onToggle: () => void;
}) {
  const theme = useAppTheme();
  const done = todo.isCompleted === true;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: done }}
      onPress={onToggle}
      style={styles.todo}
      testID={`schedule-todo-${todo.id}`}
    >
      <View
        style={[
          styles.glyph,
          done
            ? { backgroundColor: AppColors.success, borderColor: AppColors.success }
            : { borderColor: AppColors.hint },
        ]}
      >
        {done ? <Text style={styles.check}>✓</Text> : null}
      </View>
      <View style={styles.todoText}>
        <Text
          numberOfLines={1}
          style={[
            { fontSize: theme.textTheme.bodyLarge.fontSize, color: theme.colorScheme.onSurface },
            done && { textDecorationLine: 'line-through', color: AppColors.hint },
          ]}
        >
          {todo.title}
        </Text>
        {full && (todo.description ?? '') !== '' ? (
          <Text numberOfLines={2} style={styles.description}>
            {todo.description}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The home shell's current tab, or "" outside the shell. The card lives on a tab page that is hidden, not
 * unmounted, while another tab shows; the week strip is rebuilt when the tab changes (below).
 */
function useShownTab(): string {
  let cubit: HomeCubit | null;
  try {
    // Called on every render; only the lookup's refusal outside the shell is caught, so the order holds.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    cubit = useBloc(HomeCubit);
  } catch {
    cubit = null;
  }
  const [tab, setTab] = useState<string>(cubit?.state.tab ?? '');
  useEffect(() => {
    if (!cubit) return undefined;
    const subscription = cubit.stream.subscribe((s) => setTab(s.tab));
    return () => subscription.unsubscribe();
  }, [cubit]);
  return tab;
}

/** The schedule card: this week's calendar with the days that have to-dos, the picked day's to-dos and a sheet. */
export function ScheduleWidget({ today = new Date() }: { readonly today?: Date }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const t = useAppTexts();
  const navigation = usePageNavigation();
  const bloc = useBloc(TodosOverviewBloc);
  const todos = useBlocSelector(TodosOverviewBloc, (s: TodosOverviewState) => s.todos);
  const [selection, setSelection] = useState<DaySelection>({
    selected: today,
    focused: today,
    dayIds: [],
    sheet: false,
  });
  const dayList = currentOf(selection.dayIds, todos);
  // The week strip is a paged list whose scroll place is counted in page widths: it is built anew whenever the
  // card's width changes, when the card comes back on screen (a hidden tab loses the scroll place with its
  // layout) and on every change of tab (a strip built hidden, after a language or theme change, finds none).
  const shownTab = useShownTab();
  const [strip, setStrip] = useState({ width: 0, shown: 0 });
  const lastWidth = useRef(0);
  const onCardLayout = (width: number) => {
    const cameBack = lastWidth.current === 0 && width > 0;
    lastWidth.current = width;
    if (cameBack) setStrip((current) => ({ width, shown: current.shown + 1 }));
    else if (width > 0) setStrip((current) => (current.width === width ? current : { ...current, width }));
  };
  const locale = l10n.localeName === 'zh' ? 'zh_CN' : 'en_US';
  // The library reads its locale from this global when it renders; the key below redraws on a change.
  CalendarLocales.defaultLocale = locale;
  const names = CalendarLocales.locales[locale] as
    { monthNames?: string[]; dayNamesShort?: string[] } | undefined;
  const monthNames = names?.monthNames;
  const period = `${monthNames?.[selection.focused.getMonth()] ?? selection.focused.getMonth() + 1} ${selection.focused.getFullYear()}`;

  const markedDates: Record<string, { selected?: boolean; count?: number }> = {};
  for (const [day, count] of dayCounts(todos)) markedDates[day] = { count };
  const selectedKey = dayText(selection.selected);
  markedDates[selectedKey] = { ...markedDates[selectedKey], selected: true };

  const onDay = (d: DateData) => {
    const day = toDate(d);
    setSelection((current) => selectDay(current, day, day, bloc.state.todos));
  };
  const toggle = (id: string) => toggleCompletion(bloc, id);
  const empty = (
    <Text style={[styles.empty, { color: AppColors.hint }]} testID="schedule-empty">
      {t('widgets.schedule.emptyDay')}
    </Text>
  );

  return (
    <View style={styles.wrap} testID="schedule-widget">
      <GestureHandlerRootView
        style={[styles.card, { backgroundColor: theme.card.color }]}
        onLayout={(e) => onCardLayout(e.nativeEvent.layout.width)}
      >
        <View style={styles.header}>
          <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>
            {t('widgets.schedule.title')}
          </Text>
          <Text style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: FontSizes.small }}>
            {selectedKey}
          </Text>
        </View>
        <Text style={[styles.period, { color: theme.colorScheme.onSurface }]}>{period}</Text>
        {/* The library draws every weekday label alike; the card's own row colours Saturday and Sunday. */}
        <View style={styles.weekdays}>
          {(names?.dayNamesShort ?? []).map((label, i) => (
            <Text
              key={label}
              style={[
                styles.weekday,
                {
                  color: i === 0 || i === 6 ? AppColors.weekendLabel : theme.colorScheme.onSurfaceVariant,
                },
              ]}
            >
              {label}
            </Text>
          ))}
        </View>
        <CalendarProvider
          key={`${locale}-${theme.brightness}-${strip.width}-${strip.shown}-${shownTab}`}
          date={dayText(selection.focused)}
          onDateChanged={(date: string, source: string) => {
            if (source !== 'weekScroll' && source !== 'pageScroll') return;
            const [y, m, d] = date.split('-').map(Number);
            const focused = new Date(y ?? today.getFullYear(), (m ?? 1) - 1, d ?? 1);
            setSelection((current) => ({ ...current, focused }));
          }}
          style={styles.week}
        >
          <WeekCalendar
            calendarWidth={strip.width > 0 ? strip.width : undefined}
            firstDay={0}
            minDate={FIRST_DAY}
            maxDate={LAST_DAY}
            markedDates={markedDates}
            dayComponent={dayComponentFor(theme)}
            onDayPress={onDay}
            allowShadow={false}
            hideDayNames
            theme={{ calendarBackground: theme.card.color, weekVerticalMargin: 2 }}
          />
        </CalendarProvider>
        {selection.sheet ? null : (
          <View style={styles.preview} testID="schedule-preview">
            {dayList.length === 0
              ? empty
              : dayList
                  .slice(0, SCHEDULE_PREVIEW)
                  .map((todo) => (
                    <TodoRow key={todo.id} todo={todo} full={false} onToggle={() => toggle(todo.id)} />
                  ))}
          </View>
        )}
        {/* A link, not a button: the profile tab's own "我的日程" entry stays the one button of that name. */}
        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.push(TodoPage.route())}
          style={styles.more}
        >
          <Text style={{ color: theme.colorScheme.primary, fontSize: FontSizes.body }}>
            {t('widgets.schedule.mySchedule')}
          </Text>
        </Pressable>
        {selection.sheet ? (
          <ScheduleDaySheet
            cardHeight={SCHEDULE_CARD_HEIGHT}
            onDraggedClosed={() => setSelection((current) => ({ ...current, sheet: false }))}
          >
            <View style={styles.sheetHeader}>
              <Text style={[styles.sheetTitle, { color: theme.colorScheme.onSurface }]}>
                {t('widgets.schedule.sheetTitle', { day: selectedKey })}
              </Text>
              <Text
                style={{ color: AppColors.hint, fontSize: FontSizes.small }}
                testID="schedule-sheet-count"
              >
                {t('widgets.schedule.sheetCount', { total: dayList.length })}
              </Text>
            </View>
            <View style={[styles.divider, { backgroundColor: AppColors.divider }]} />
            <ScrollView>
              {dayList.length === 0
                ? empty
                : dayList.map((todo) => (
                    <TodoRow key={todo.id} todo={todo} full onToggle={() => toggle(todo.id)} />
                  ))}
            </ScrollView>
          </ScheduleDaySheet>
        ) : null}
      </GestureHandlerRootView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingVertical: 6 },
  card: { height: SCHEDULE_CARD_HEIGHT, borderRadius: 12, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  title: { fontSize: FontSizes.subtitle, fontWeight: '700' },
  period: { textAlign: 'center', fontSize: FontSizes.subtitle, paddingTop: 4 },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 6 },
  weekday: { width: 40, height: 20, lineHeight: 20, textAlign: 'center', fontSize: FontSizes.caption },
  week: { flex: 0, minHeight: 56 },
  day: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20, gap: 2 },
  mark: { width: 5, height: 5, borderRadius: 2.5 },
  preview: { flex: 1, paddingHorizontal: 12 },
  empty: { textAlign: 'center', paddingVertical: 16, fontSize: FontSizes.body },
  todo: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6, paddingHorizontal: 4 },
  glyph: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { color: AppColors.onColor, fontSize: FontSizes.caption, fontWeight: '700' },
  todoText: { flex: 1 },
  description: { color: AppColors.hint, fontSize: FontSizes.caption, marginTop: 2 },
  more: { alignSelf: 'center', paddingVertical: 8 },
  sheetHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  sheetTitle: { fontSize: FontSizes.body, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth },
});
