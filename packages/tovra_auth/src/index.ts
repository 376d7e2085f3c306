export type { AiSubModel } from './models/im_model';
export { ImModel } from './models/im_model';
export type { RoleModel, RoleOrganization } from './models/role_model';
export { UserModel } from './models/user_model';
export { AuthenticationRepository, AuthenticationStatus } from './repositories/authentication_repository';
export { UserRepository } from './repositories/user_repository';
export type { UserApi } from './sources/user_api';
export {
  AI_DISABLED_KEY,
  IM_COLLECTION_KEY,
  IM_DISABLED_KEY,
  TOKEN_COLLECTION_KEY,
  USER_COLLECTION_KEY,
  UserRemoteApi,
} from './sources/user_remote_api';
