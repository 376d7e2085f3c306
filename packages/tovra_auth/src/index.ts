// Account records.
export { AiSubModel } from './models/aisub_model';
export { FeatureModel } from './models/feature_model';
export { ImModel } from './models/im_model';
export { LoginDataModel, LoginResponseModel } from './models/login_response_model';
export { OrganizationModel } from './models/organization_model';
export { RoleModel, type RoleOrganization } from './models/role_model';
export { FormatException } from './models/strict_json';
export { TypeInfoModel } from './models/type_info_model';
export { UserModel } from './models/user_model';
export { WechatAuthModel } from './models/wechatauth_model';

// Failures.
export { AccountException, ArgumentError, StateError } from './errors';

// The session.
export { parseExpire, type Session, sessionOf } from './session/session';
export {
  COOKIE_LIFETIME_MS,
  type InstallCookiesOptions,
  mustSignOut,
  type SessionCheck,
  type SessionCookieJar,
  SessionService,
  type SessionServiceOptions,
  type SessionSource,
} from './session/session_service';
export { isSignInMode, SIGN_IN_MODES, type SignInMode } from './session/sign_in_mode';

// Sources and repositories.
export { AuthenticationRepository, AuthenticationStatus } from './repositories/authentication_repository';
export { UserRepository } from './repositories/user_repository';
export type { SignInBinding, UserApi, ValidCodeFailure, ValidCodeResult } from './sources/user_api';
export {
  AI_DISABLED_KEY,
  IM_COLLECTION_KEY,
  IM_DISABLED_KEY,
  USER_COLLECTION_KEY,
  UserRemoteApi,
  type UserRemoteApiOptions,
} from './sources/user_remote_api';
export { readWechatSettings, type WechatSettings } from './sources/wechat_settings';
