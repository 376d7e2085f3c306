// The service's durable store on disk (SQLite and media files), for Node hosts only: the local back-end and the
// benchmarks. Kept apart from the service entry so that nothing bundled for the browser pulls in the database.
export {
  DiskBlobStore,
  ImStoreDamagedError,
  SqliteImStore,
  type KeyValueTable,
  type SqliteImStoreOptions,
} from './sqlite_store';
