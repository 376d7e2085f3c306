// The sticker plug-in's records and their JSON forms.

function text(v: unknown, key: string, fallback: string): string {
  // Undefined and null take the fallback, but another type throws with the key's name: a number 5
  // is refused, not turned into "5".
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`${key} must be a text`);
  return v;
}
function int(v: unknown, key: string, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  // Rejects 2.5 and NaN as well as numeric text such as "7".
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} must be an integer`);
  return v;
}
function flag(v: unknown, key: string, fallback: boolean): boolean {
  // Tests for absence rather than falsiness, so a given false isn't replaced by a default of true.
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new TypeError(`${key} must be a flag`);
  return v;
}
function list(v: unknown, key: string): unknown[] {
  // An absent list becomes a new empty one, which lets the callers map over it without a check.
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${key} must be a list`);
  return v;
}
function object(v: unknown, key: string): Record<string, unknown> {
  // Null and arrays also have the type "object" in JavaScript, so both need their own test.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`${key} must be a map`);
  return v as Record<string, unknown>;
}

/**
 * One sticker. The path is a key into the bundled picture table, not a file to load, and the name
 * identifies the sticker in taps and face messages.
 */
export class OstrelChatCustomStickerItem {
  readonly name: string;
  readonly path: string;
  constructor(init: { name?: string; path?: string } = {}) {
    this.name = init.name ?? '';
    this.path = init.path ?? '';
  }
  static fromJson(json: unknown): OstrelChatCustomStickerItem {
    const o = object(json, 'sticker');
    return new OstrelChatCustomStickerItem({
      name: text(o.name, 'name', ''),
      path: text(o.path, 'path', ''),
    });
  }
  toJson() {
    return { name: this.name, path: this.path };
  }
}

/**
 * One tab of the panel with its stickers. The constructor fills in missing values without checking
 * them; the type checks are in fromJson, which is the way in for outside data.
 */
export class OstrelChatCustomSticker {
  readonly name: string;
  readonly stickers: OstrelChatCustomStickerItem[];
  readonly iconPath: string;
  /**
   * Stickers in one row of the grid, despite the name not a count of rows.
   */
  readonly rowNum: number;
  /** 0: a tap writes the key into the text; 1: a tap sends a face message. */
  readonly type: number;
  /**
   * The number by which a face message finds its set. It needn't equal the position in the list,
   * and a lookup takes the first set that has it.
   */
  readonly index: number;
  /**
   * Null leaves the size to the panel, which draws the tab icon at 24.
   */
  readonly iconSize: number | null;
  constructor(init: {
    name?: string;
    stickers?: OstrelChatCustomStickerItem[];
    iconPath?: string;
    rowNum?: number;
    type?: number;
    index?: number;
    iconSize?: number | null;
  }) {
    this.name = init.name ?? '';
    this.stickers = init.stickers ?? [];
    this.iconPath = init.iconPath ?? '';
    this.rowNum = init.rowNum ?? 7;
    this.type = init.type ?? 0;
    this.index = init.index ?? 0;
    this.iconSize = init.iconSize === undefined ? null : init.iconSize;
  }
  static fromJson(json: unknown): OstrelChatCustomSticker {
    const o = object(json, 'sticker set');
    const size = o.iconSize;
    // Checked by hand because fractions are allowed here, unlike in the int helper.
    if (size !== undefined && size !== null && typeof size !== 'number')
      throw new TypeError('iconSize must be a number');
    // A missing or null iconSize becomes 40 here but null in the constructor. A null written by
    // toJson therefore comes back as 40, so a round trip isn't exact for such a set.
    return new OstrelChatCustomSticker({
      name: text(o.name, 'name', ''),
      stickers: list(o.stickers, 'stickers').map((s) => OstrelChatCustomStickerItem.fromJson(s)),
      iconPath: text(o.iconPath, 'iconPath', ''),
      rowNum: int(o.rowNum, 'rowNum', 7),
      type: int(o.type, 'type', 0),
      index: int(o.index, 'index', 0),
      iconSize: typeof size === 'number' ? size : 40,
    });
  }
  toJson() {
    return {
      name: this.name,
      stickers: this.stickers.map((s) => s.toJson()),
      iconPath: this.iconPath,
      rowNum: this.rowNum,
      type: this.type,
      index: this.index,
      iconSize: this.iconSize,
    };
  }
}

/**
 * What the app passes to init and what the session keeps. The fields can be changed because init
 * puts the completed list of sets into the same object, and they are optional because a new
 * session starts with an empty record.
 */
export class OstrelChatStickerInitData {
  userID?: string;
  useDefaultSticker?: boolean;
  customStickerLists?: OstrelChatCustomSticker[];
  useDefaultCustomFace_4350?: boolean;
  useDefaultCustomFace_4351?: boolean;
  useDefaultCustomFace_4352?: boolean;

  constructor(
    init: {
      userID?: string;
      useDefaultSticker?: boolean;
      customStickerLists?: OstrelChatCustomSticker[];
      useDefaultCustomFace_4350?: boolean;
      useDefaultCustomFace_4351?: boolean;
      useDefaultCustomFace_4352?: boolean;
    } = {},
  ) {
    Object.assign(this, init);
  }

  /**
   * Missing switches turn on, and a missing user becomes an empty text, which init treats as no
   * user. One wrong value anywhere, even inside a sticker, makes the whole call throw.
   */
  static fromJson(json: unknown): OstrelChatStickerInitData {
    const o = object(json, 'init data');
    return new OstrelChatStickerInitData({
      userID: text(o.userID, 'userID', ''),
      useDefaultSticker: flag(o.useDefaultSticker, 'useDefaultSticker', true),
      customStickerLists: list(o.customStickerLists, 'customStickerLists').map((s) =>
        OstrelChatCustomSticker.fromJson(s),
      ),
      useDefaultCustomFace_4350: flag(o.useDefaultCustomFace_4350, 'useDefaultCustomFace_4350', true),
      useDefaultCustomFace_4351: flag(o.useDefaultCustomFace_4351, 'useDefaultCustomFace_4351', true),
      useDefaultCustomFace_4352: flag(o.useDefaultCustomFace_4352, 'useDefaultCustomFace_4352', true),
    });
  }

  /**
   * Writes the same keys that fromJson reads, with defaults filled in, so an answer from init can
   * be passed back to init.
   */
  toJson() {
    return {
      userID: this.userID ?? '',
      useDefaultSticker: this.useDefaultSticker ?? true,
      customStickerLists: (this.customStickerLists ?? []).map((s) => s.toJson()),
      useDefaultCustomFace_4350: this.useDefaultCustomFace_4350 ?? true,
      useDefaultCustomFace_4351: this.useDefaultCustomFace_4351 ?? true,
      useDefaultCustomFace_4352: this.useDefaultCustomFace_4352 ?? true,
    };
  }
}

export const OstrelChatStickerVersionInfo = {
  toJson: () => ({
    name: 'OstrelChatStickerPlugin',
    author: 'chat-kit@tovra.edu.cn',
    description: 'ostrel chat sticker plugin',
    version: '1.0.0',
  }),
};

/**
 * Chosen from the screen size during init; it decides how many stickers the built-in sets show in
 * a row.
 */
export enum StickerDeviceScreenType {
  mobile = 'mobile',
  desktop = 'desktop',
}
