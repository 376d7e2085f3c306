/*
 * Shows the two to-do counts as rows. The page creates a StatsBloc with the repository, starts its
 * subscription at once, and the view below redraws with each state the bloc emits.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BlocProvider, FontSizes, pageRoute, useAppTheme, useBlocSelector } from 'tovra_common';
import { TodosRepository } from 'tovra_todo';

import { useAppTexts } from '../../../core/l10n';
import { PageAppBar } from '../../settings';
import { StatsBloc, StatsSubscriptionRequested } from './stats_bloc';

/** How many records are completed and how many are open, following the store while open. */
export function StatsPage() {
  return (
    <BlocProvider
      type={StatsBloc}
      create={(read) => {
        // The bloc does nothing until this event arrives; without it both rows would stay at 0.
        const bloc = new StatsBloc(read(TodosRepository));
        bloc.add(new StatsSubscriptionRequested());
        return bloc;
      }}
    >
      <StatsView />
    </BlocProvider>
  );
}

StatsPage.route = () => pageRoute('StatsPage');

/**
 * The icon's type is taken from MaterialIcons itself, so a name that set does not have fails at
 * type checking.
 */
function StatsRow({
  testID,
  icon,
  title,
  count,
}: {
  readonly testID: string;
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly title: string;
  readonly count: number;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.row}>
      <MaterialIcons name={icon} size={24} color={theme.listTile.iconColor} />
      <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>{title}</Text>
      <Text style={[styles.count, { color: theme.colorScheme.onSurface }]}>{count}</Text>
    </View>
  );
}

function StatsView() {
  const t = useAppTexts();
  const theme = useAppTheme();
  // Only the counts are drawn, not the status: the rows read 0 until the first list arrives, and
  // after a stream error they keep the last numbers.
  const state = useBlocSelector(StatsBloc, (s) => s);
  return (
    <View testID="stats-page" style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <PageAppBar title={t('todo.stats.title')} />
      <StatsRow
        testID="statsView_completedTodos_listTile"
        icon="check"
        title={t('todo.stats.completed')}
        count={state.completedTodos}
      />
      <StatsRow
        testID="statsView_activeTodos_listTile"
        icon="radio-button-unchecked"
        title={t('todo.stats.active')}
        count={state.activeTodos}
      />
    </View>
  );
}

/**
 * The title takes the free width, which pushes the count to the right edge of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 64, gap: 24 },
  title: { flex: 1, fontSize: FontSizes.subtitle },
  count: { fontSize: FontSizes.displayLarge, fontWeight: '400' },
});
