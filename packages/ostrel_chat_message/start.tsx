// What the app's chat start hands the kit without the message screen: the call-message reader (the
// conversation list and the tips lines word call steps before any conversation is opened) and the
// renderers' registry entries. The package index brings the whole screen with its libraries (video,
// Markdown, …), which a start does not need; the entries here name none of those modules, so an app can fetch
// the index in a later chunk: an entry first drawn before the index ran waits for the app's loader.
import {
  ElemType,
  OstrelChatRouteNames,
  OstrelChatRouter,
  type OstrelChatComponentRegistration,
  type OstrelChatMessageRenderer,
  type OstrelChatMessageRendererProps,
  type OstrelChatRendererEntry,
} from 'ostrel_chat_common/start';
import { Suspense, use } from 'react';

import {
  provideOstrelChatMessageParts,
  startParts as parts,
  type RegisteredRendererProps as RegisteredProps,
  type StartParts,
} from './src/start_parts';

export { installCallingMessageReader } from './src/message_item/calling_message';
export { provideOstrelChatMessageParts };

let loader: (() => Promise<unknown>) | null = null;
let loading: Promise<unknown> | null = null;

/**
 * How the package's index is fetched when an entry is first drawn before it ran (the app has the index in a
 * chunk loaded after the start): the entries wait for it.
 */
export function loadOstrelChatMessageWith(load: () => Promise<unknown>): void {
  loader = load;
}

function usePart<K extends keyof StartParts>(key: K): NonNullable<StartParts[K]> {
  const ready = parts[key];
  if (ready) return ready;
  if (!loader)
    throw new Error(`ostrel_chat_message: ${key} drawn before the package ran, and no loader given`);
  loading ??= loader().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  use(loading);
  const part = parts[key];
  if (!part) throw new Error(`ostrel_chat_message: the package gave no ${key}`);
  return part;
}

function lazyRenderer(elemType: ElemType): OstrelChatMessageRenderer {
  function Drawn(props: OstrelChatMessageRendererProps) {
    const Renderer = usePart('renderers').get(elemType)!;
    // The message screen draws registry entries with the row's data and methods beside the registry's props.
    return <Renderer {...(props as OstrelChatMessageRendererProps & RegisteredProps)} />;
  }
  function PackageRenderer(props: OstrelChatMessageRendererProps) {
    return (
      <Suspense fallback={null}>
        <Drawn {...props} />
      </Suspense>
    );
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

function GroupProfile() {
  const { GroupProfileRouteScreen, prepareStore } = usePart('groupProfile');
  prepareStore();
  return <GroupProfileRouteScreen />;
}

function GroupNotification() {
  const { NotificationRouteScreen } = usePart('groupProfile');
  return <NotificationRouteScreen />;
}

function ChooseGroupAvatar() {
  const { ChooseGroupAvatarRouteScreen } = usePart('groupProfile');
  return <ChooseGroupAvatarRouteScreen />;
}

function LazyGroupProfile() {
  return (
    <Suspense fallback={null}>
      <GroupProfile />
    </Suspense>
  );
}

function LazyGroupNotification() {
  return (
    <Suspense fallback={null}>
      <GroupNotification />
    </Suspense>
  );
}

function LazyChooseGroupAvatar() {
  return (
    <Suspense fallback={null}>
      <ChooseGroupAvatar />
    </Suspense>
  );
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
