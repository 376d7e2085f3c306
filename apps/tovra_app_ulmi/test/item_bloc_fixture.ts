import type { ItemModel, ItemRepository } from 'tovra_items';

// The state holder alone: the feature's index brings every catalogue page and widget (two seconds a file).
import { ItemBloc, type ItemBlocStores } from '../src/features/items/blocs/item_bloc';

/** Item preferences that keep nothing: chat-bot items hidden, no card visibility stored. */
export const quietItemStores: ItemBlocStores = {
  readDevImDisabled: async () => true,
  readVisibility: async () => undefined,
  writeVisibility: async () => undefined,
};

/** A catalogue that answers `items` and no categories. */
export function repositoryOf(items: readonly ItemModel[]): ItemRepository {
  return {
    initialize: async () => {},
    getItems: async () => ({ state: true, code: 'ok', data: { items } }),
    getItemCatalogs: async () => ({ state: true, code: 'ok', data: [] }),
    dispose: () => {},
  } as unknown as ItemRepository;
}

/** The item holder over that catalogue, not yet loaded. */
export const itemBlocOf = (items: readonly ItemModel[]) => new ItemBloc(repositoryOf(items), quietItemStores);
