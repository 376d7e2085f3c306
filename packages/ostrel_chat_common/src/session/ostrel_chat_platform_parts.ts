import { platformAudioFacility, type OstrelChatAudioFacility } from '../media/audio_player';
import { platformVideoThumbnail, type OstrelChatVideoThumbnailMaker } from '../media/video_thumbnail';
import {
  expoPermissionService,
  type OstrelChatPermissionService,
} from '../widgets/permission/ostrel_chat_permission_service';
import { OstrelChatScopes, scopeKey, type OstrelChatScope } from './ostrel_chat_scope';

/** What the kit takes from the device: each has the platform's own part unless the app passes another. */
export interface OstrelChatPlatformParts {
  /** The voice player and the check that a voice file is there. */
  readonly audio: OstrelChatAudioFacility;
  /** The picture maker for outgoing videos. */
  readonly videoThumbnail: OstrelChatVideoThumbnailMaker;
  /** The runtime-permission prompts. */
  readonly permissions: OstrelChatPermissionService;
}

export const PLATFORM_PARTS: OstrelChatPlatformParts = {
  audio: platformAudioFacility,
  videoThumbnail: platformVideoThumbnail,
  permissions: expoPermissionService,
};

/** A scope no session made (the idle one) has the platform's parts. */
const PARTS = scopeKey<OstrelChatPlatformParts>('platformParts', () => PLATFORM_PARTS);

/** Gives `scope` the platform parts with those passed in place of the platform's. */
export function providePlatformParts(
  scope: OstrelChatScope,
  parts: Partial<OstrelChatPlatformParts> = {},
): void {
  scope.set(PARTS, { ...PLATFORM_PARTS, ...parts });
}

/** The current session's platform parts. */
export function ostrelChatPlatformParts(): OstrelChatPlatformParts {
  return OstrelChatScopes.session.get(PARTS);
}

/** The platform parts of `scope`. */
export function platformPartsOf(scope: OstrelChatScope): OstrelChatPlatformParts {
  return scope.get(PARTS);
}
