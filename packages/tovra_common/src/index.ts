// State holders, value equality and tolerant JSON readers.
export { Equatable, valueEquals } from './shared/equatable';
export {
  asJsonMap,
  type JsonMap,
  readBool,
  readBoolOrNull,
  readDouble,
  readDoubleOrNull,
  readInt,
  readIntOrNull,
  readList,
  readListOrNull,
  readMap,
  readMapOrNull,
  readString,
  readStringOrNull,
  toBoolOrNull,
  toDoubleOrNull,
  toIntOrNull,
  toStringOrNull,
} from './shared/json_readers';
export {
  BlocBase,
  BlocObserver,
  Change,
  type StateHolder,
  type StateStreamable,
  Transition,
} from './shared/bloc_base';
export { Bloc, type ClassOf, type EventHandler } from './shared/bloc';
export { Cubit } from './shared/cubit';
export type { Emitter } from './shared/emitter';
export {
  type CreateProviderProps,
  type ProviderProps,
  type ReadProvided,
  useBloc,
  useRepository,
  type ValueProviderProps,
} from './shared/provider_scope';
export { BlocProvider, type ClosableStateHolder, MultiBlocProvider } from './shared/bloc_provider';
export { MultiRepositoryProvider, RepositoryProvider } from './shared/repository_provider';
export { type StateOf, useBlocSelector, useStateSelector } from './shared/use_bloc_selector';
export { BlocBuilder, type BlocBuilderProps, type BlocSource } from './shared/bloc_builder';
export { BlocListener, type BlocListenerProps } from './shared/bloc_listener';

// Key-value stores.
export { ENCRYPTED_KEY_PREFIX, type KeyValueBackend, asyncStorageBackend } from './storage/key_value_backend';
export { PreferencesStore } from './storage/preferences_store';
export {
  type CorruptValueReporter,
  DEFAULT_ENCRYPTED_STORE_KEY_ALIAS,
  EncryptedStore,
  type EncryptedStoreOptions,
} from './storage/encrypted_store';
export { loadSecureKeyCipher, type SecureKeyCipher, type SecureKeyLoader } from './storage/secure_key';

// Configuration, logging, HTTP client, start-up services, page routes.
export * from './config';
export * from './logging';
export * from './network';
export * from './service';
export * from './utils';
export * from './widgets';
export * from './l10n';
export * from './theme';
export * from './navigation/navigation_parts';
