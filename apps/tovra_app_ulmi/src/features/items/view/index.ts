import type { ComponentType } from 'react';

import { ItemsCollectedPage } from './items_collected_page';
import { ItemsReorderPage } from './items_reorder_page';
import { ItemsSearchPage } from './items_search_page';
import { ItemsSearchResultPage } from './items_search_result_page';

/** The catalogue's pages the root stack registers, by the names their routes carry. */
export const itemPages: Readonly<Record<string, ComponentType>> = {
  ItemsSearchPage,
  ItemsSearchResultPage,
  ItemsCollectedPage,
  ItemsReorderPage,
};
