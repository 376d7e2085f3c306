import type { Todo } from 'tovra_todo';

/** What a to-do row is drawn from (the native and the browser row share it). */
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
