import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { appTexts, useAppTexts } from '../../../../core/l10n';

export interface TileTexts {
  readonly addSubtodo: string;
  readonly collapse: string;
  readonly expand: string;
}

const tileTexts = (t: (key: string) => string): TileTexts => ({
  addSubtodo: t('todo.tile.addSubtodo'),
  collapse: t('todo.tile.collapse'),
  expand: t('todo.tile.expand'),
});

const TileTextsContext = createContext<TileTexts | undefined>(undefined);

/**
 * The rows' button labels, looked up once for a whole list: a long list mounts rows all the time it scrolls,
 * and a text hook in each row subscribed and unsubscribed each of them to language changes.
 */
export function TodoListTileTexts({ children }: { readonly children: ReactNode }) {
  const t = useAppTexts();
  const texts = useMemo(() => tileTexts(t), [t]);
  return <TileTextsContext.Provider value={texts}>{children}</TileTextsContext.Provider>;
}

/** The labels for a row: the list's, or outside a list's provider (a single tile) read as the row is drawn. */
export function useTileTexts(): TileTexts {
  return useContext(TileTextsContext) ?? tileTexts(appTexts);
}
