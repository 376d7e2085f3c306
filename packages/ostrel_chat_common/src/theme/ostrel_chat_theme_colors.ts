// Colour roles of the kit, as ARGB numbers (0xAARRGGBB) like the design files give them. Screens read a role,
// never a literal, so a dark value keeps the meaning of its light one: surfaces go dark, dark texts go
// light, accents keep their hue.

const ROLES = [
  // role, light, dark
  ['primaryColor', 0xff147aff, 0xff4c8cff],
  ['primaryTextColor', 0xff222222, 0xffe0e0e0],
  ['secondaryTextColor', 0xff666666, 0xffb0b0b0],
  ['backgroundColor', 0xffffffff, 0xff121212],
  ['dividerColor', 0xffe0e0e0, 0xff444444],
  ['inputAreaBackground', 0xfff9f9f9, 0xff1f1f1f],
  ['groupProfileTabBackground', 0xfff9f9f9, 0xff000000],
  ['groupProfileTabTextColor', 0x99000000, 0x99ffffff],
  ['groupProfileTextColor', 0xff000000, 0xffffffff],
  ['contactItemFriendNameColor', 0xff000000, 0xffe0e0e0],
  ['white', 0xffffffff, 0xffffffff],
  ['black', 0xff000000, 0xff000000],
  ['darkTextColor', 0xff121212, 0xffe0e0e0],
  ['weakTextColor', 0xff7a7a7a, 0xff999999],
  ['textGrey', 0xff7a7a7a, 0xff7a7a7a],
  ['iconColor', 0xff666666, 0xffb0b0b0],
  ['textColor', 0xff222222, 0xffe0e0e0],
  ['hintTextColor', 0xff7a7a7a, 0xff999999],
  ['weakBackgroundColor', 0xffededed, 0xff1b1b1b],
  ['wideBackgroundColor', 0xfff3f3f3, 0xff0e0e0e],
  ['weakDividerColor', 0xffecebeb, 0xff252525],
  ['lightPrimaryColor', 0xff1890ff, 0xff1890ff],
  ['secondaryColor', 0xff0365f9, 0xff0365f9],
  ['linkColor', 0xff0078d7, 0xff147aff],
  ['selectionColor', 0xffd3daf3, 0xff004c99],
  ['nameLinkColor', 0xff576b95, 0xff576b95],
  ['cautionColor', 0xffff3742, 0xffff6b6b],
  ['errorColor', 0xffd32f2f, 0xffcf6679],
  ['ownerColor', 0xffce3125, 0xffce3125],
  ['adminColor', 0xff1890ff, 0xff1890ff],
  ['onlineStatusColor', 0xff20e070, 0xff20e070],
  ['successColor', 0xff34c759, 0xff34c759],
  ['wechatGreen', 0xff07c160, 0xff0e8c3a],
  ['appBarBackgroundColor', 0xfff6f6f6, 0xff1f1f1f],
  ['appBarTextColor', 0xff222222, 0xffe0e0e0],
  ['appBarIconColor', 0xff222222, 0xffe0e0e0],
  ['chatBackgroundColor', 0xfff1f1f1, 0xff121212],
  ['chatHeaderBgColor', 0xfff6f6f6, 0xff1b1b1b],
  ['chatHeaderTitleTextColor', 0xff121212, 0xffe0e0e0],
  ['chatTimeDividerTextColor', 0xff7a7a7a, 0xff999999],
  ['chatMessageItemFromSelfBgColor', 0xffd3daf3, 0xff0356f9],
  ['chatMessageItemFromOthersBgColor', 0xffffffff, 0xff252525],
  ['chatMessageItemTextColor', 0xff222222, 0xffe0e0e0],
  ['chatMessageItemUnreadStatusBgColor', 0xff147aff, 0xff147aff],
  ['chatMessageItemHighlightColor', 0xfff1f0f0, 0xff3b3a3a],
  ['chatMessageTongueBgColor', 0xffffffff, 0xff252525],
  ['chatMessageTongueTextColor', 0xff147aff, 0xff4c8cff],
  ['conversationItemBgColor', 0xffffffff, 0xff121212],
  ['conversationItemPinedBgColor', 0xfff9f9f9, 0xff1b1b1b],
  ['conversationItemActiveBgColor', 0xffeaebee, 0xff252525],
  ['conversationItemTitleTextColor', 0xff121212, 0xffe0e0e0],
  ['conversationItemLastMessageTextColor', 0xff7a7a7a, 0xff999999],
  ['conversationItemTimeTextColor', 0xff7a7a7a, 0xff999999],
  ['conversationItemDraftTextColor', 0xffff3742, 0xffff6b6b],
  ['conversationItemUnreadCountBgColor', 0xffff3742, 0xffe74c3c],
  ['conversationItemUnreadCountTextColor', 0xffffffff, 0xffffffff],
  ['conversationItemNoDisturbIconColor', 0xffd9d9d9, 0xff444444],
  ['conversationItemBorderColor', 0xffecebeb, 0xff252525],
  ['conversationItemSwipeDeleteColor', 0xffff3742, 0xffe74c3c],
  ['conversationItemSwipePinColor', 0xff147aff, 0xff147aff],
  ['contactBackgroundColor', 0xffffffff, 0xff121212],
  ['contactItemTabItemBgColor', 0xfff9f9f9, 0xff1f1f1f],
  ['contactIndexBarTextColor', 0xff666666, 0xffb0b0b0],
  ['contactGroupTitleBgColor', 0xfff1f1f1, 0xff1b1b1b],
  ['contactApplicationBadgeColor', 0xffff3742, 0xffe74c3c],
  ['inputFieldBackgroundColor', 0xffffffff, 0xff252525],
  ['inputFieldBorderColor', 0xffe0e0e0, 0xff444444],
  ['inputMoreBgColor', 0xfff1f0f0, 0xff1b1b1b],
  ['inputMoreIconBgColor', 0xffffffff, 0xff252525],
  ['panelBackgroundColor', 0xe6f2f2f2, 0xe60d0d0d],
  ['menuBackgroundColor', 0xe6e5e5ea, 0xe61a1a15],
  ['sheetBackgroundColor', 0xf2f9f9f9, 0xf2060606],
  ['modalBackgroundColor', 0xf2f9f9f9, 0xf2070707],
  ['maskColor', 0x40000000, 0x40ffffff],
  ['pressedOverlayColor', 0x1a000000, 0x1affffff],
  ['hoverOverlayColor', 0x0d000000, 0x0dffffff],
  ['shadowColor', 0x40000000, 0x40ffffff],
  ['mediaViewerBackgroundColor', 0xff000000, 0xff0c0c0c],
  ['searchHighlightColor', 0xff147aff, 0xff1890ff],
] as const;

/**
 * The union of the first column's names. It relies on `as const` above: without it the names would
 * widen to plain strings and a misspelt role would pass the compiler. Adding a row adds its role
 * to this type and to both colour sets.
 */
export type OstrelChatColorRole = (typeof ROLES)[number][0];

/** One set of colour roles; read them by name, or as CSS colours through `ostrelChatColor`. */
export type OstrelChatThemeColors = { readonly [K in OstrelChatColorRole]: number };

/**
 * Picks one column of the table: 1 is light, 2 is dark. The row of `primaryColor` gives 0xff147aff
 * for column 1 and 0xff4c8cff for column 2. Both sets come from the same rows, so they have the
 * same keys in the same order. A role listed twice would keep its later value.
 */
function build(column: 1 | 2): OstrelChatThemeColors {
  // Frozen because every reader shares the one object. The cast is needed because
  // `Object.fromEntries` loses the individual role names.
  return Object.freeze(
    Object.fromEntries(ROLES.map((row) => [row[0], row[column]])),
  ) as OstrelChatThemeColors;
}

/**
 * These types share their names with the constants below; TypeScript keeps types and values apart,
 * so one import brings both. The two are the same type, so the compiler does not tell a light set
 * from a dark one.
 */
export type LightOstrelChatColors = OstrelChatThemeColors;
export type DarkOstrelChatColors = OstrelChatThemeColors;

/**
 * Built once when the module loads, after `ROLES` exists. The theme hands out these very objects,
 * so they can be compared by identity.
 */
export const LightOstrelChatColors: LightOstrelChatColors = build(1);
export const DarkOstrelChatColors: DarkOstrelChatColors = build(2);

/**
 * Counts rows, not distinct names, so a duplicated role would make this larger than the number of
 * keys in a colour set.
 */
export const OSTREL_CHAT_COLOR_ROLE_COUNT = ROLES.length;

/** An ARGB number as a colour React Native understands ("rgba(r, g, b, a)"). */
export function ostrelChatColor(argb: number): string {
  // The unsigned shift keeps the top byte positive for numbers above 0x7fffffff. The alpha byte is
  // required: a plain 0x147aff has alpha 0 and comes out fully transparent.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Alpha is rounded to three decimals: 0x40 is 64 / 255 = 0.25098..., written as 0.251, while
  // 0xff gives 1. So 0x40ffffff becomes "rgba(255, 255, 255, 0.251)".
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
