export { type Todo, todoFromJson } from './models/todo';
export { TodosRepository } from './respositories/todos_repository';
export { LocalStorageTodosApi, TODOS_COLLECTION_KEY } from './sources/local_storage_todos_api';
export type { TodosApi } from './sources/todos_api';
