import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BlocProvider, pageRoute, useAppLocalizations, useAppTheme, useBlocSelector } from 'tovra_common';
import { TodosRepository } from 'tovra_todo';

import { PageAppBar } from '../../settings';
import { StatsBloc, StatsSubscriptionRequested } from './stats_bloc';

/** How many records are completed and how many are open, following the store while open. */
export function StatsPage() {
  return (
    <BlocProvider
      type={StatsBloc}
      create={(read) => {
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
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const state = useBlocSelector(StatsBloc, (s) => s);
  return (
    <View testID="stats-page" style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <PageAppBar title={l10n.pick('统计', 'Stats')} />
      <StatsRow
        testID="statsView_completedTodos_listTile"
        icon="check"
        title={l10n.pick('已完成待办', 'Completed todos')}
        count={state.completedTodos}
      />
      <StatsRow
        testID="statsView_activeTodos_listTile"
        icon="radio-button-unchecked"
        title={l10n.pick('活跃待办', 'Active todos')}
        count={state.activeTodos}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 64, gap: 24 },
  title: { flex: 1, fontSize: 16 },
  count: { fontSize: 32, fontWeight: '400' },
});
