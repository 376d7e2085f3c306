import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, FontSizes, useAppTheme } from 'tovra_common';
import type { Todo } from 'tovra_todo';

import { appTexts, useAppTexts } from '../../../../core/l10n';
import { SwipeToDelete, useSwipePressAllowed } from './swipe_to_delete';

export interface TodoListTileProps {
  /** A screen copy whose `subtodos` hold its children. */
  readonly todo: Todo;
  readonly onToggle: (isCompleted: boolean) => void;
  readonly onDismissed: () => void;
  readonly onToggleExpansion: () => void;
  readonly onEdit: () => void;
  readonly onAddSubtodo?: () => void;
  readonly level?: number;
  readonly onSubtodoToggled?: (subtodo: Todo) => void;
  readonly onSubtodoDeleted?: (subtodo: Todo) => void;
  readonly onSubtodoExpansionToggled?: (subtodo: Todo) => void;
  readonly onSubtodoEdit?: (subtodo: Todo) => void;
}

interface TileTexts {
  readonly addSubtodo: string;
  readonly collapse: string;
  readonly expand: string;
}

const tileTexts = (t: (key: string) => string): TileTexts => ({
  addSubtodo: t('todo.tile.addSubtodo'),
  collapse: t('todo.tile.collapse'),
  expand: t('todo.tile.expand'),
});

const TileTextsContext = createContext<TileTexts | undefined>(undefined);

/**
 * The rows' button labels, looked up once for a whole list: a long list mounts rows all the time it scrolls,
 * and a text hook in each row subscribed and unsubscribed each of them to language changes.
 */
export function TodoListTileTexts({ children }: { readonly children: ReactNode }) {
  const t = useAppTexts();
  const texts = useMemo(() => tileTexts(t), [t]);
  return <TileTextsContext.Provider value={texts}>{children}</TileTextsContext.Provider>;
}

/** One to-do row and, when expanded, its children's rows; the whole unit swipes away to delete. */
export function TodoListTile(props: TodoListTileProps) {
  const { todo, level = 0 } = props;
  const children = todo.subtodos;
  return (
    <SwipeToDelete testID={`todoListTile_dismissible_${todo.id}`} onDismissed={props.onDismissed}>
      <TodoRow {...props} />
      {todo.subtodosExpanded
        ? children.map((child) => (
            <TodoListTile
              key={child.id}
              todo={child}
              level={level + 1}
              onToggle={(isCompleted) => props.onSubtodoToggled?.(child.copyWith({ isCompleted }))}
              onDismissed={() => props.onSubtodoDeleted?.(child)}
              onToggleExpansion={() => props.onSubtodoExpansionToggled?.(child)}
              onEdit={() => props.onSubtodoEdit?.(child)}
              onSubtodoToggled={props.onSubtodoToggled}
              onSubtodoDeleted={props.onSubtodoDeleted}
              onSubtodoExpansionToggled={props.onSubtodoExpansionToggled}
              onSubtodoEdit={props.onSubtodoEdit}
            />
          ))
        : null}
    </SwipeToDelete>
  );
}

/** The row of the to-do itself: tick box, title and badge, description, and the trailing buttons. */
function TodoRow(props: TodoListTileProps) {
  // Outside a list's provider (a single tile) the labels are read as the row is drawn.
  const texts = useContext(TileTextsContext) ?? tileTexts(appTexts);
  const { todo, level = 0 } = props;
  const theme = useAppTheme();
  const pressAllowed = useSwipePressAllowed();
  const guard = (action: () => void) => () => {
    if (pressAllowed()) action();
  };
  const isTopLevel = todo.parentTodoId === null;
  const children = todo.subtodos;
  const done = children.filter((c) => c.isCompleted).length;
  const textColor = theme.colorScheme.onSurface;
  const mutedColor = theme.colorScheme.onSurfaceVariant;
  return (
    <Pressable
      testID={`todoListTile_${todo.id}`}
      onPress={guard(props.onToggleExpansion)}
      onLongPress={guard(props.onEdit)}
      style={[styles.row, { paddingLeft: 8 + level * 20 }]}
    >
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={todo.isCompleted}
        accessibilityLabel={todo.title}
        onPress={guard(() => props.onToggle(!todo.isCompleted))}
        hitSlop={6}
        style={styles.check}
      >
        <MaterialIcons
          name={todo.isCompleted ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={todo.isCompleted ? theme.colorScheme.primary : mutedColor}
        />
      </Pressable>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text
            numberOfLines={1}
            style={[
              styles.title,
              { color: todo.isCompleted ? mutedColor : textColor },
              todo.isCompleted && styles.struck,
            ]}
          >
            {todo.title}
          </Text>
          {isTopLevel && children.length > 0 ? (
            <View
              style={[
                styles.badge,
                {
                  backgroundColor: done === children.length ? AppColors.subtodosDone : AppColors.subtodosOpen,
                },
              ]}
            >
              <Text style={styles.badgeText}>{`${done}/${children.length}`}</Text>
            </View>
          ) : null}
        </View>
        {todo.description ? (
          <Text numberOfLines={1} style={[styles.description, { color: mutedColor }]}>
            {todo.description}
          </Text>
        ) : null}
      </View>
      {isTopLevel ? (
        <View style={styles.trailing}>
          {props.onAddSubtodo ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={texts.addSubtodo}
              onPress={props.onAddSubtodo}
              hitSlop={6}
            >
              <MaterialIcons name="add" size={22} color={mutedColor} />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={todo.subtodosExpanded ? texts.collapse : texts.expand}
            onPress={props.onToggleExpansion}
            hitSlop={6}
          >
            <MaterialIcons
              name={todo.subtodosExpanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
              size={24}
              color={mutedColor}
            />
          </Pressable>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, paddingVertical: 8, minHeight: 56 },
  check: { marginRight: 12 },
  texts: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: FontSizes.subtitle, flexShrink: 1 },
  struck: { textDecorationLine: 'line-through' },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: AppColors.onColor, fontSize: FontSizes.micro },
  description: { fontSize: FontSizes.small },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
