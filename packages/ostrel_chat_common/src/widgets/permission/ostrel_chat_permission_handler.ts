import { OstrelChat } from '../../session/ostrel_chat';
import type { OstrelChatBuildContext } from '../overlay/ostrel_chat_overlay';
import { ostrelChatPlatformParts } from '../../session/ostrel_chat_platform_parts';
import {
  expoPermissionService,
  OstrelChatPermission,
  OstrelChatPermissionStatus,
  type OstrelChatPermissionService,
} from './ostrel_chat_permission_service';

const service = (): OstrelChatPermissionService => ostrelChatPlatformParts().permissions;

const REFUSED = new Set([
  OstrelChatPermissionStatus.denied,
  OstrelChatPermissionStatus.permanentlyDenied,
  // A right the device's policy withholds is not usable, however the system words it.
  OstrelChatPermissionStatus.restricted,
]);
/** Names that ask for no runtime right at all. */
const NO_RIGHT_NEEDED = new Set(['storage']);
const USABLE = new Set([OstrelChatPermissionStatus.granted, OstrelChatPermissionStatus.limited]);

/** The runtime-permission check that the composer, the camera and the file opener run first. */
export const OstrelChatPermissionHandler = {
  get defaultService(): OstrelChatPermissionService {
    return expoPermissionService;
  },

  /**
   * The runtime permission behind a permission name, or nothing when the name needs none. Picking a file
   * goes through the system document picker and opening a received file uses the app's own copy, so
   * "storage" asks for no storage right at all.
   */
  async getPermissionEnum(permissionName: string): Promise<OstrelChatPermission | undefined> {
    switch (permissionName) {
      case 'camera':
        return OstrelChatPermission.camera;
      case 'microphone':
        return OstrelChatPermission.microphone;
      case 'photos': {
        const level = await service().apiLevel();
        return level !== undefined && level > 32 ? OstrelChatPermission.photos : OstrelChatPermission.storage;
      }
      default:
        return undefined;
    }
  },

  /** True when the caller may go on. A refusal shows nothing; the caller just stays where it is. */
  async checkPermission(permissionName: string, _context?: OstrelChatBuildContext): Promise<boolean> {
    const permission = await OstrelChatPermissionHandler.getPermissionEnum(permissionName);
    // A name no right stands behind is refused, so a misspelt one never passes as granted.
    if (permission === undefined) return NO_RIGHT_NEEDED.has(permissionName);
    const answer = await service().request(permission);
    if (REFUSED.has(answer)) {
      await OstrelChat.instance.cache.cachePermission(permissionName);
      return false;
    }
    if (USABLE.has(answer)) return true;
    // Provisional: one more request decides.
    return (await service().request(permission)) === OstrelChatPermissionStatus.granted;
  },
};
