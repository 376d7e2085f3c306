// What the app's chat start hands the kit without the contact pages: the component's registration, whose
// routes draw pages that wait for the package's index when first shown, and the one setting the start makes.
// The entries here name no module of the pages, so an app can fetch the index in a later chunk.
import { createElement, Suspense, use, type ComponentType } from 'react';
import {
  OstrelChatComponentsEnum,
  OstrelChatRouter,
  type OstrelChatComponentRegistration,
} from 'ostrel_chat_common/start';

import { CONTACT_ROUTE_NAMES } from './src/contact_routes';
import { prepareContactStore } from './src/contact_store';

export { setContactProductDocUrl } from './src/contact_routes';

/** What the entries take from the package's index once it ran. */
export interface OstrelChatContactPages {
  readonly contactRoutePages: Readonly<Record<string, ComponentType>>;
  readonly OstrelChatContact: ComponentType;
}

let loader: (() => Promise<OstrelChatContactPages>) | null = null;
let loading: Promise<OstrelChatContactPages> | null = null;

/** How the package's index is fetched when one of its pages is first drawn. */
export function loadOstrelChatContactWith(load: () => Promise<OstrelChatContactPages>): void {
  loader = load;
  loading = null;
}

function usePages(): OstrelChatContactPages {
  if (!loader)
    throw new Error('ostrel_chat_contact: a page drawn before the package ran, and no loader given');
  loading ??= loader().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return use(loading);
}

function lazyPage(draw: (pages: OstrelChatContactPages) => ComponentType, name: string): ComponentType {
  function Drawn() {
    return createElement(draw(usePages()));
  }
  function PackagePage() {
    return createElement(Suspense, { fallback: null }, createElement(Drawn));
  }
  PackagePage.displayName = `PackagePage(${name})`;
  return PackagePage;
}

const LazyContactHome = lazyPage((pages) => pages.OstrelChatContact, 'contacts');

/**
 * The contact component's registration for the kit's start (every sign-in), like
 * `OstrelChatContactManager.register`: the session's store gets the component's records, and each route draws
 * the package's page once its index is in.
 */
export function registerContactsLazily(): OstrelChatComponentRegistration {
  prepareContactStore();
  const router = OstrelChatRouter.instance;
  for (const name of CONTACT_ROUTE_NAMES) {
    router.registerRouter(
      lazyPage((pages) => pages.contactRoutePages[name]!, name),
      name,
    );
  }
  return {
    componentEnum: OstrelChatComponentsEnum.contact,
    componentBuilder: () => createElement(LazyContactHome),
  };
}
