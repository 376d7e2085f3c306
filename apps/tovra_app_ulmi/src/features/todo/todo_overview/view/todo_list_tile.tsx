/*
 * Draws a to-do as a swipeable row and repeats itself for nested children, one level deeper each
 * time. A child's actions are bound to that child and sent to the `onSubtodo` callbacks, which are
 * passed down unchanged, so a grandchild reaches the same handlers as a child.
 */
import { SwipeToDelete } from './swipe_to_delete';
import type { TodoListTileProps } from './todo_list_tile_props';
import { TodoRow } from './todo_row';

export { TodoListTileTexts } from './todo_tile_texts';

export type { TodoListTileProps } from './todo_list_tile_props';

/** One to-do row and, when expanded, its children's rows; the whole unit swipes away to delete. */
export function TodoListTile(props: TodoListTileProps) {
  const { todo, level = 0 } = props;
  // Taken from the record itself, so the caller must have nested the children already.
  const children = todo.subtodos;
  // Children sit inside the parent's swipe layer and move with it, while each also has a layer of
  // its own.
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
