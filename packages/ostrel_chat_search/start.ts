// What the app's chat start hands the kit without the search pages: the component's registration, whose routes
// and component draw pages that wait for the package's index when first shown. The entries here name no module
// of the pages, so an app can fetch the index in a later chunk.
import { createElement, Suspense, use, type ComponentType } from 'react';
import {
  OstrelChatComponentsEnum,
  OstrelChatRouteNames,
  OstrelChatRouter,
  type OstrelChatComponentRegistration,
} from 'ostrel_chat_common/start';

import type { OstrelChatSearchProps } from './src/ostrel_chat_search';
import { OstrelChatSearchOptions, prepareSearchStore } from './src/search_records';
import { IN_CHAT_SEARCH_ROUTE } from './src/search_routes';

/** What the entries take from the package's index once it ran. */
export interface OstrelChatSearchPages {
  readonly searchRoutePages: Readonly<Record<string, ComponentType>>;
  readonly OstrelChatSearch: ComponentType<OstrelChatSearchProps>;
}

let loader: (() => Promise<OstrelChatSearchPages>) | null = null;
let loading: Promise<OstrelChatSearchPages> | null = null;

/** How the package's index is fetched when one of its pages is first drawn. */
export function loadOstrelChatSearchWith(load: () => Promise<OstrelChatSearchPages>): void {
  loader = load;
  loading = null;
}

function usePages(): OstrelChatSearchPages {
  if (!loader)
    throw new Error('ostrel_chat_search: a page drawn before the package ran, and no loader given');
  loading ??= loader().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return use(loading);
}

function lazyPage<P extends object>(
  draw: (pages: OstrelChatSearchPages) => ComponentType<P>,
  name: string,
): ComponentType<P> {
  function Drawn(props: P) {
    return createElement(draw(usePages()), props);
  }
  function PackagePage(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Drawn, props));
  }
  PackagePage.displayName = `PackagePage(${name})`;
  return PackagePage;
}

const LazySearch = lazyPage((pages) => pages.OstrelChatSearch, 'search');

/**
 * The search component's registration for the kit's start (every sign-in), like
 * `OstrelChatSearchManager.register`: the session's store gets the component's records, and each route draws
 * the package's page once its index is in.
 */
export function registerSearchLazily(): OstrelChatComponentRegistration {
  const router = OstrelChatRouter.instance;
  for (const name of [OstrelChatRouteNames.search, IN_CHAT_SEARCH_ROUTE]) {
    router.registerRouter(
      lazyPage((pages) => pages.searchRoutePages[name]!, name),
      name,
    );
  }
  prepareSearchStore();
  return {
    componentEnum: OstrelChatComponentsEnum.search,
    componentBuilder: (options) =>
      createElement(LazySearch, { options: OstrelChatSearchOptions.fromMap(options) }),
  };
}
