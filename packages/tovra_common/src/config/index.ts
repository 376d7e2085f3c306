export { type AppSettings, LOCAL_BACKEND_ORIGIN, readAppSettings } from './app_settings';
export { Config, createConfigService } from './config';
export {
  type ConfigChangeListener,
  type ConfigPreferences,
  type ConfigSecureStore,
  ConfigServiceImpl,
} from './config_service';
export { AppConfig, Env } from './env';
export { PreferenceTypeError, type TextPreferences, TypedPreferences } from './typed_preferences';
