import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, FontSizes } from 'tovra_common';

import type { TodoListTileProps } from './todo_list_tile_props';
import { TodoRowFrame, useTodoRowState, type RowIconProps } from './todo_row_frame';

/** The row of the to-do itself: tick box, title and badge, description, and the trailing buttons. */
export function TodoRow(props: TodoListTileProps) {
  const row = useTodoRowState(props);
  // done counts the completed children, so two of three give the badge 2/3 in the open colour, and
  // three of three switch it to the done colour. A to-do without children, or one that is itself a
  // child, gets no badge.
  const { todo, isTopLevel, children, done, textColor, mutedColor } = row;
  return (
    <TodoRowFrame row={row} icon={Icon} trailing={Trailing}>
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
    </TodoRowFrame>
  );
}

const Icon = (icon: RowIconProps) => <MaterialIcons {...icon} />;

const Trailing = ({ children }: { readonly children: ReactNode }) => (
  <View style={styles.trailing}>{children}</View>
);

/**
 * The title may shrink, so a long one is cut short and the badge beside it keeps its width.
 */
const styles = StyleSheet.create({
  texts: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: FontSizes.subtitle, flexShrink: 1 },
  struck: { textDecorationLine: 'line-through' },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: AppColors.onColor, fontSize: FontSizes.micro },
  description: { fontSize: FontSizes.small },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
