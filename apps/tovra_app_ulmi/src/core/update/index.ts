export { AppException, PlatformUtil } from './app_exception';
export { AppVersionInfo, RemoteVersionPayload, VersionCheckResult } from './app_version_info';
export { UpdateService, type UpdateContext } from './update_service';
export { UpgradeAppService } from './upgrade_app_service';
