/*
 * Connects the sticker sets to the chat kit: init reads the app's JSON, adds the built-in sets and
 * stores the result for the signed-in session. The panel and the face message lookup then read
 * that stored data, so init has to run before they find anything. Emoji lookups in texts work from
 * a fixed table and don't need it. The kit reaches the plug-in by method name, and an unknown name
 * gets an empty map or undefined rather than an error. One shared instance serves all constructor
 * calls.
 */
import type { ReactNode } from 'react';
import { Dimensions, Image } from 'react-native';
import { EMOJI_KEYS, OstrelChatPlugin } from 'ostrel_chat_common/start';

import { OstrelChatStickerPanel } from './ostrel_chat_sticker_panel';
import {
  OstrelChatStickerUtils,
  sendStickerEvent,
  setStickerInitData,
  stickerInitData,
} from './sticker_state';
import {
  OstrelChatCustomSticker,
  OstrelChatCustomStickerItem,
  OstrelChatStickerInitData,
  OstrelChatStickerVersionInfo,
  StickerDeviceScreenType,
} from './sticker_records';

export { OstrelChatStickerUtils, stickerEventName } from './sticker_state';

/** The built-in emoji, key to picture path; only these keys count as known. */
const EMOJI_KEY = /\[KuiEmoji_(\w{2,})\]/g;

/**
 * The picture number is the key's position in EMOJI_KEYS, so "[KuiEmoji_Smile]", the first key,
 * maps to emoji_0.png. Reordering the keys gives them other pictures.
 */
export const EMOJI_ASSETS: Readonly<Record<string, string>> = Object.fromEntries(
  EMOJI_KEYS.map((key, i) => [key, `assets/stickers/emoji_${i}.png`]),
);

/**
 * Each flag is the init data property that switches the set on, and index is the number a face
 * message carries to name its set. Prefix and count must match the drawn pictures, or the paths
 * find nothing.
 */
const FACE_SETS = [
  { flag: 'useDefaultCustomFace_4350', set: '4350', prefix: 'yz', count: 18, index: 1, desktopColumns: 8 },
  { flag: 'useDefaultCustomFace_4351', set: '4351', prefix: 'ys', count: 16, index: 2, desktopColumns: 8 },
  { flag: 'useDefaultCustomFace_4352', set: '4352', prefix: 'gcs', count: 17, index: 3, desktopColumns: 6 },
] as const;

/**
 * Type 0 makes a tap insert text. Init recognises this set by its index 0 and its name, so a
 * changed name must be changed there too.
 */
function emojiSet(device: StickerDeviceScreenType): OstrelChatCustomSticker {
  return new OstrelChatCustomSticker({
    name: 'All Stickers',
    stickers: EMOJI_KEYS.map(
      (key) => new OstrelChatCustomStickerItem({ name: key, path: EMOJI_ASSETS[key] }),
    ),
    iconPath: EMOJI_ASSETS[EMOJI_KEYS[0]!],
    rowNum: device === StickerDeviceScreenType.desktop ? 10 : 7,
    type: 0,
    index: 0,
    iconSize: null,
  });
}

function faceSet(f: (typeof FACE_SETS)[number], device: StickerDeviceScreenType): OstrelChatCustomSticker {
  const stickers = Array.from({ length: f.count }, (_, i) => {
    const name = `${f.prefix}${String(i).padStart(2, '0')}`;
    return new OstrelChatCustomStickerItem({
      name: `[${name}]`,
      path: `assets/custom_face_resource/${f.set}/${name}@2x.png`,
    });
  });
  return new OstrelChatCustomSticker({
    name: '',
    stickers,
    iconPath: stickers[0]!.path,
    rowNum: device === StickerDeviceScreenType.desktop ? f.desktopColumns : 4,
    type: 1,
    index: f.index,
    iconSize: 30,
  });
}

/**
 * The "sticker" plug-in: the emoji set, the three face sets and any custom sets of the init data; the panel, the
 * pictures of face messages and the emoji pictures in texts.
 */
export class OstrelChatStickerPlugin extends OstrelChatPlugin {
  private static single: OstrelChatStickerPlugin | undefined;
  /** The screen size `init` measures; the kit's screen adapter when none is given. */
  buildContext: { width: number; height: number } | undefined;

  /**
   * Returning an object from a constructor replaces the new one, so later calls get the first
   * instance. Its screen size is overwritten each time, and a call without a size clears it.
   */
  constructor(context?: { width: number; height: number }) {
    super();
    const self = OstrelChatStickerPlugin.single ?? this;
    OstrelChatStickerPlugin.single = self;
    self.buildContext = context;
    return self;
  }

  static get initData(): OstrelChatStickerInitData {
    return stickerInitData();
  }

  /** Broadcasts a tap; `conversation` names the panel's conversation so only its screen sends. */
  static sendStickerEvent(type: number, name: string, index: number, conversation?: string): void {
    sendStickerEvent(type, name, index, conversation);
  }

  override async init(json: string): Promise<Record<string, unknown>> {
    const size = this.buildContext ?? Dimensions.get('window');
    const device = OstrelChatStickerUtils.getDeviceType(size);
    const decoded = JSON.parse(json) as unknown;
    const data = OstrelChatStickerInitData.fromJson(decoded);
    // Stored only after parsing succeeded, so malformed input throws and leaves the earlier data
    // in place. Data without a user is stored too, which makes the panel show its placeholder.
    setStickerInitData(data);
    if (!data.userID) {
      OstrelChatStickerUtils.log(
        'The userID key must be passed in the initData map to ensure that OstrelChatStickerPlugin knows who is using this plugin.',
      );
      return data.toJson();
    }
    // A re-init of an earlier answer already carries the built-in sets: they are not listed twice.
    const builtIn = new Set<number>([0, ...FACE_SETS.map((f) => f.index)]);
    // A shared index alone doesn't remove a set: an app's set with index 2 and the name "mine"
    // stays, while an unnamed one of type 1 is taken for a built-in copy.
    const custom = (data.customStickerLists ?? []).filter(
      (s) =>
        !(
          builtIn.has(s.index) && (s.index === 0 ? s.name === 'All Stickers' : s.name === '' && s.type === 1)
        ),
    );
    // Assigned before the built-in sets are added: the unshift calls below change this same array.
    data.customStickerLists = custom;
    // Each unshift puts its set in front, so the default order comes out as 0, 3, 2, 1 and then
    // the app's own sets.
    for (const f of FACE_SETS) if (data[f.flag] === true) custom.unshift(faceSet(f, device));
    if (data.useDefaultSticker === true) custom.unshift(emojiSet(device));
    OstrelChatStickerUtils.log(
      `Init success. Info ${JSON.stringify(data.toJson())} ${JSON.stringify(OstrelChatStickerVersionInfo.toJson())}`,
    );
    return data.toJson();
  }

  override async callMethod(): Promise<Record<string, unknown>> {
    return {};
  }

  /**
   * Answers the kit's text and picture requests by name; data is plain text or a key, except for
   * the face message request, where it is JSON.
   */
  override callMethodSync(methodName: string, data: string): Record<string, unknown> {
    if (methodName === 'getStickerAssetsFromText') {
      let hasEmoji = false;
      const text = data.replace(EMOJI_KEY, (key) => {
        const path = EMOJI_ASSETS[key];
        // An unknown key stays as written and doesn't count as an emoji, so hasEmoji can be false
        // for text that matches the pattern.
        if (path === undefined) return key;
        hasEmoji = true;
        return path;
      });
      return { text, hasEmoji };
    }
    if (methodName === 'getAssetImagePathByName') {
      const path = EMOJI_ASSETS[data];
      if (path === undefined) return { emojiAssets: '' };
      // The path names the picture; the bundled picture itself is what an app can draw (a bare path loads nothing).
      return { emojiAssets: path, emojiSource: OstrelChatStickerUtils.source(path) };
    }
    if (methodName === 'replaceTextToMarkDownData')
      return {
        text: data.replace(EMOJI_KEY, (key) => {
          const path = EMOJI_ASSETS[key];
          return path === undefined ? key : `![${key}](resource:${path}#30x30)`;
        }),
      };
    if (methodName === 'getStickerWidgetForMessageItem') {
      // The sticker renderer asks this way with the face as JSON text; the answer is the same picture.
      const face = JSON.parse(data) as Record<string, unknown>;
      return { widget: this.getWidgetSync(methodName, face) };
    }
    return {};
  }

  override async getWidget(methodName: string): Promise<ReactNode | undefined> {
    if (methodName !== 'stickerPanel') return undefined;
    return <OstrelChatStickerPanel />;
  }

  override getWidgetSync(methodName: string, data: Readonly<Record<string, unknown>>): ReactNode | undefined {
    if (methodName !== 'getStickerWidgetForMessageItem') return undefined;
    const found = OstrelChatStickerPlugin.stickerForFace(data);
    const source = found ? OstrelChatStickerUtils.source(found.path) : undefined;
    // Undefined covers both an unknown sticker and one whose path has no bundled picture.
    if (!found || source === undefined) return undefined;
    return (
      <Image
        testID={`ostrel-chat-face-${found.name}`}
        source={source}
        style={{ width: 100, height: 100 }}
        resizeMode="contain"
      />
    );
  }

  /** The sticker a face message names ({"index": decimal text, "data": its name}), or nothing. */
  static stickerForFace(data: Readonly<Record<string, unknown>>): OstrelChatCustomStickerItem | undefined {
    if (!('index' in data) || !('data' in data)) {
      OstrelChatStickerUtils.log(
        'the getWidget method api getStickerWidgetForMessageItem is not called correctly. you must contain the index and data keys at the same time.',
      );
      return undefined;
    }
    // A null index counts as 0, the emoji set.
    const raw = data.index === null || data.index === undefined ? '0' : String(data.index);
    // Checks the whole text because parseInt alone would read "2x" as 2. Signs and outer spaces
    // pass.
    if (!/^[+-]?\d+$/.test(raw.trim())) throw new Error(`FormatException: ${raw}`);
    const index = Number.parseInt(raw, 10);
    const name = data.data === null || data.data === undefined ? '' : String(data.data);
    const set = (OstrelChatStickerPlugin.initData.customStickerLists ?? []).find((s) => s.index === index);
    // Messages carry "ys15" while the set lists "[ys15]", so the name is searched for inside the
    // sticker's name. The first match wins.
    return set?.stickers.find((s) => s.name.includes(name));
  }
}
