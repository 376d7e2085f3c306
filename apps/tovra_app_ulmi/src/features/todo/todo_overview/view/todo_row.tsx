import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, FontSizes, useAppTheme } from 'tovra_common';

import { useSwipePressAllowed } from './swipe_to_delete';
import type { TodoListTileProps } from './todo_list_tile_props';
import { useTileTexts } from './todo_tile_texts';

/** The row of the to-do itself: tick box, title and badge, description, and the trailing buttons. */
export function TodoRow(props: TodoListTileProps) {
  const texts = useTileTexts();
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
