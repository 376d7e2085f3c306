/*
 * Builds the routes of the item pages, pairing each page name with the params it carries; opening
 * one is left to the caller.
 */
import { pageRoute, type PageRoute } from 'tovra_common';

export interface SearchResultParams {
  readonly query: string;
}

export interface ReorderParams {
  readonly useType: readonly string[];
}

/** The catalogue's pages, by the names the root stack registers them under. */
export const itemRoutes = {
  search: (): PageRoute => pageRoute('ItemsSearchPage'),
  results: (query: string): PageRoute => pageRoute<SearchResultParams>('ItemsSearchResultPage', { query }),
  collected: (): PageRoute => pageRoute('ItemsCollectedPage'),
  // Only an omitted `useType` becomes `['front']`; an empty list is passed on.
  reorder: (useType: readonly string[] = ['front']): PageRoute =>
    pageRoute<ReorderParams>('ItemsReorderPage', { useType }),
};
