export { formatLocalIso, type LocalDateTime, parseIso } from './models/local_date_time';
export { Todo, type TodoFields, TodoFormatError, type TodoJson } from './models/todo';
export { TodosRepository } from './repositories/todos_repository';
export {
  type CorruptTodosReport,
  LocalStorageTodosApi,
  type LocalStorageTodosApiOptions,
  TODOS_COLLECTION_KEY,
  TODOS_UNREADABLE_KEY_PREFIX,
} from './sources/local_storage_todos_api';
export { TodoNotFoundException, type TodosApi } from './sources/todos_api';
