/*
 * Pins the geometry of group avatars and the choice of how each entry is drawn. The layouts use a
 * 36 × 36 box with 2 between columns, so expected values can be worked out by hand.
 */
import { avatarEntryKind, avatarGridLayout, generateAvatarImageList } from './avatar_layout';

describe('avatarGridLayout', () => {
  // Two columns leave (36 - 2) / 2 = 17 per tile, and the single row gets (36 - 17) / 2 = 9.5
  // above and below.
  it('puts two entries side by side, centred vertically', () => {
    const layout = avatarGridLayout(2, 36, 36);
    expect(layout.columns).toBe(2);
    expect(layout.tileSize).toBe(17);
    expect(layout.tiles).toEqual([
      { x: 0, y: 9.5 },
      { x: 19, y: 9.5 },
    ]);
  });

  it('fills rows from the bottom; a short last row starts at the left on top', () => {
    const three = avatarGridLayout(3, 36, 36);
    // gap = (36 - 2*17) / 3
    const g = 2 / 3;
    expect(three.tiles[0]).toEqual({ x: 0, y: g + 17 + g });
    expect(three.tiles[1]?.x).toBe(19);
    expect(three.tiles[1]?.y).toBeCloseTo(g + 17 + g);
    expect(three.tiles[2]?.x).toBe(0);
    expect(three.tiles[2]?.y).toBeCloseTo(g);
  });

  // Three columns give (36 - 2 * 2) / 3 = 32 / 3 per tile. Twelve entries are cut to nine, hence
  // three distinct rows.
  it('uses three columns from five entries on and shows at most nine', () => {
    const five = avatarGridLayout(5, 36, 36);
    expect(five.columns).toBe(3);
    expect(five.tileSize).toBeCloseTo(32 / 3);
    const bottom = five.tiles.slice(0, 3).map((t) => t.y);
    expect(new Set(bottom).size).toBe(1);
    expect(five.tiles[3]?.x).toBe(0);
    expect(five.tiles[3]!.y).toBeLessThan(five.tiles[0]!.y);

    const twelve = avatarGridLayout(12, 36, 36);
    expect(twelve.tiles).toHaveLength(9);
    expect(new Set(twelve.tiles.map((t) => t.y)).size).toBe(3);
  });
});

describe('avatar entries', () => {
  it('replaces absent and empty entries with the default user icon', () => {
    expect(generateAvatarImageList([undefined, '', null, 'https://a/b.png'])).toEqual([
      'images/default_user_icon.png',
      'images/default_user_icon.png',
      'images/default_user_icon.png',
      'https://a/b.png',
    ]);
  });

  // The suffix test is case-sensitive, so .SVG counts as an ordinary network picture, and a path
  // without http is an asset even when it ends in svg.
  it.each([
    ['https://cdn/x.svg', 'svg'],
    ['http://cdn/x.SVG', 'network'],
    ['https://cdn/x.png', 'network'],
    ['images/icon.svg', 'asset'],
    ['/data/user/0/face.jpg', 'asset'],
  ] as const)('%s is drawn as %s', (entry, kind) => {
    expect(avatarEntryKind(entry)).toBe(kind);
  });
});
