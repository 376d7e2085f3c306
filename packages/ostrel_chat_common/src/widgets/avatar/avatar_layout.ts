import { OstrelChatUtils } from '../../utils/ostrel_chat_utils';
import { DEFAULT_USER_ICON } from '../common/ostrel_chat_assets';

export const AVATAR_DEFAULT_SIZE = 36;
export const AVATAR_MAX_TILES = 9;
export const AVATAR_TILE_SPACING = 2;

/** The avatar's pictures: every absent or empty entry becomes the default user icon. */
export function generateAvatarImageList(list: readonly (string | null | undefined)[]): string[] {
  return list.map((entry) => OstrelChatUtils.checkString(entry) ?? DEFAULT_USER_ICON);
}

export interface AvatarTile {
  readonly x: number;
  readonly y: number;
}

export interface AvatarGridLayout {
  readonly columns: number;
  readonly tileSize: number;
  readonly tiles: readonly AvatarTile[];
}

/**
 * Where the tiles of a group avatar go in a box of width × height. Row 0 (the first entries) is the bottom
 * row and a short last row sits at the top left of the centred block, so a three-member group reads as two
 * faces below and one above.
 */
export function avatarGridLayout(count: number, width: number, height: number): AvatarGridLayout {
  const n = Math.min(count, AVATAR_MAX_TILES);
  const columns = n <= 4 ? 2 : 3;
  const spacing = AVATAR_TILE_SPACING;
  const tileSize = (width - (columns - 1) * spacing) / columns;
  const rows = Math.ceil(n / columns);
  const gap = (height - rows * tileSize) / (rows + 1);
  const left = (width - columns * tileSize - (columns - 1) * spacing) / 2;
  const tiles: AvatarTile[] = [];
  for (let i = 0; i < n; i++) {
    const column = i % columns;
    const row = Math.floor(i / columns);
    tiles.push({ x: left + column * (tileSize + spacing), y: gap + (rows - 1 - row) * (tileSize + gap) });
  }
  return { columns, tileSize, tiles };
}

export type AvatarEntryKind = 'asset' | 'svg' | 'network';

/** How an entry is drawn: not "http…" is an asset; a web address ending in lower-case "svg" is a vector picture. */
export function avatarEntryKind(entry: string): AvatarEntryKind {
  if (!entry.startsWith('http')) return 'asset';
  return entry.slice(-3) === 'svg' ? 'svg' : 'network';
}
