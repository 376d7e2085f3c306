import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useAppTheme } from 'tovra_common';

import { useSwipePressAllowed } from './swipe_guard';
import type { TodoListTileProps } from './todo_list_tile_props';
import { useTileTexts } from './todo_tile_texts';

export interface RowIconProps {
  /**
   * Limited to the keys of the glyph map, so a misspelt icon name fails the type check.
   */
  readonly name: keyof typeof MaterialIcons.glyphMap;
  readonly size: number;
  readonly color: string;
}

/** What both builds of the row draw from. */
export function useTodoRowState(props: TodoListTileProps) {
  const { todo } = props;
  const theme = useAppTheme();
  const pressAllowed = useSwipePressAllowed();
  // Wraps an action at render time but asks pressAllowed at the moment of the press, so a swipe
  // made after the last render still counts. When the answer is no, the press is dropped, not
  // postponed.
  const guard = (action: () => void) => () => {
    if (pressAllowed()) action();
  };
  // The children come from the to-do as handed in, so done counts whatever the caller put into
  // subtodos.
  const children = todo.subtodos;
  return {
    props,
    todo,
    theme,
    guard,
    texts: useTileTexts(),
    isTopLevel: todo.parentTodoId === null,
    children,
    done: children.filter((c) => c.isCompleted).length,
    textColor: theme.colorScheme.onSurface,
    mutedColor: theme.colorScheme.onSurfaceVariant,
  };
}

/**
 * Follows the hook's return value, so a field added there reaches the frame without a second
 * declaration.
 */
export type TodoRowState = ReturnType<typeof useTodoRowState>;

interface TodoRowFrameProps {
  readonly row: TodoRowState;
  readonly icon: ComponentType<RowIconProps>;
  /** The box the trailing buttons stand in. */
  readonly trailing: ComponentType<{ readonly children: ReactNode }>;
  /** Title, badge and description. */
  readonly children: ReactNode;
}

/**
 * The row's press areas on a phone: the row itself (expand, long press to edit), the tick box and the trailing
 * buttons. The browser's row has the same areas as plain elements (`todo_row.web.tsx`, `press_area.web.tsx`):
 * keep the two alike.
 */
export function TodoRowFrame({ row, icon: Icon, trailing: Trailing, children }: TodoRowFrameProps) {
  const { props, todo, theme, guard, texts, mutedColor } = row;
  // A missing level counts as 0 and gives a left padding of 8; level 2 gives 8 + 2 * 20 = 48.
  const level = props.level ?? 0;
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
        <Icon
          name={todo.isCompleted ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={todo.isCompleted ? theme.colorScheme.primary : mutedColor}
        />
      </Pressable>
      {children}
      {row.isTopLevel ? (
        <Trailing>
          {props.onAddSubtodo ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={texts.addSubtodo}
              onPress={props.onAddSubtodo}
              hitSlop={6}
            >
              <Icon name="add" size={22} color={mutedColor} />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={todo.subtodosExpanded ? texts.collapse : texts.expand}
            onPress={props.onToggleExpansion}
            hitSlop={6}
          >
            <Icon
              name={todo.subtodosExpanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
              size={24}
              color={mutedColor}
            />
          </Pressable>
        </Trailing>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, paddingVertical: 8, minHeight: 56 },
  check: { marginRight: 12 },
});
