import type { Todo } from 'tovra_todo';

import { SwipeToDelete } from './swipe_to_delete';
import { TodoRow } from './todo_row';

export { TodoListTileTexts } from './todo_tile_texts';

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
