// What the app's chat start hands the kit without the message screen: the call-message reader (the
// conversation list and the tips lines word call steps before any conversation is opened) and the
// renderers' registry entries. The package index brings the whole screen with its libraries (video,
// Markdown, …), which a start does not need; each entry here runs the renderers' modules when it is first
// drawn.
import {
  ElemType,
  OstrelChatRouteNames,
  OstrelChatRouter,
  type OstrelChatComponentRegistration,
  type OstrelChatMessageRenderer,
  type OstrelChatMessageRendererProps,
  type OstrelChatRendererEntry,
} from 'ostrel_chat_common';

export { installCallingMessageReader } from './src/message_item/calling_message';
// The group profile registers at every sign-in's start; its page needs only the kit.

type Renderers = typeof import('./src/message_item/registered_renderers');
type RegisteredProps = import('./src/message_item/registered_renderers').RegisteredRendererProps;

function lazyRenderer(elemType: ElemType): OstrelChatMessageRenderer {
  function PackageRenderer(props: OstrelChatMessageRendererProps) {
    const { PACKAGE_RENDERERS } = require('./src/message_item/registered_renderers') as Renderers;
    const Renderer = PACKAGE_RENDERERS.get(elemType)!;
    // The message screen draws registry entries with the row's data and methods beside the registry's props.
    return <Renderer {...(props as OstrelChatMessageRendererProps & RegisteredProps)} />;
  }
  PackageRenderer.displayName = `PackageRenderer(${elemType})`;
  return PackageRenderer;
}

const DRAWN: readonly ElemType[] = [
  ElemType.text,
  ElemType.custom,
  ElemType.image,
  ElemType.sound,
  ElemType.video,
  ElemType.file,
  ElemType.face,
  ElemType.merger,
];

/** The package's renderer of each element type it draws, for the session's registry. */
export function ostrelChatMessageRenderers(): OstrelChatRendererEntry[] {
  return DRAWN.map((elemType) => ({ elemType, renderer: lazyRenderer(elemType) }));
}

type GroupProfile = typeof import('./src/group_profile/ostrel_chat_group_profile');
const groupProfile = () => require('./src/group_profile/ostrel_chat_group_profile') as GroupProfile;

function LazyGroupProfile() {
  const { GroupProfileRouteScreen, OstrelChatGroupProfileManager } = groupProfile();
  OstrelChatGroupProfileManager.prepareStore();
  return <GroupProfileRouteScreen />;
}

function LazyGroupNotification() {
  const { NotificationRouteScreen } = groupProfile();
  return <NotificationRouteScreen />;
}

function LazyChooseGroupAvatar() {
  const { ChooseGroupAvatarRouteScreen } = groupProfile();
  return <ChooseGroupAvatarRouteScreen />;
}

/**
 * The group profile's registration for the message component's start (every sign-in): its routes draw pages that
 * run the group profile's modules when first shown, when the session's store also gets the component's records.
 */
export function registerGroupProfileLazily(): OstrelChatComponentRegistration | undefined {
  const router = OstrelChatRouter.instance;
  router.registerRouter(LazyGroupProfile, OstrelChatRouteNames.groupProfile);
  router.registerRouter(LazyGroupNotification, 'kuikit:///groupProfile/groupNotification.component');
  router.registerRouter(LazyChooseGroupAvatar, 'kuikit:///groupProfile/chooseGroupAvatar.component');
  return undefined;
}
