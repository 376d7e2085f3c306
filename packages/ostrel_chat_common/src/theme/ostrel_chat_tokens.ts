// The kit's fixed colours and its type scale for style sheets. A colour that has a role in the theme colours
// (ostrel_chat_theme_colors.ts) is read from there; the ones below have no role of their own: some keep one
// value in both themes, the others are a light and dark pair picked with `byTheme`. Name a token by what it is
// for and keep one per line (the file merges line by line).

import { OstrelChatTextStyle } from './ostrel_chat_theme';

/** Fixed colours, the same in the light and the dark theme. */
export const OstrelChatFixedColors = {
  /** Text, ticks and glyphs on a coloured background (a badge, a filled button, a chosen check box). */
  onAccent: '#FFFFFF',
  /** The status text beside a message of one's own (sending, sent, read). */
  messageStatus: '#999',
  /** The mark beside a message that failed to send. */
  messageFailed: '#e54545',
  /** Behind the tiles of a group avatar's grid. */
  avatarGridBackground: '#EEEEEE',
  /** An avatar's place while its picture loads. */
  avatarSkeleton: '#E0E0E0',
  /** The resting colour of a list's loading shimmer, and its sweeping highlight. */
  shimmerBase: '#E0E0E0',
  shimmerHighlight: '#F5F5F5',
  /** The track of a switch that is off. */
  switchTrackOff: '#E0E0E0',
  /** The buttons of the voice playback test page. */
  voiceDemoButton: '#2f6fde',
} as const;

/** A colour with a light and a dark value, for `byTheme(colors, pair.light, pair.dark)`. */
export interface OstrelChatColorPair {
  readonly light: string;
  readonly dark: string;
}

/** Colours that differ between the themes but have no role in the theme colours. */
export const OstrelChatThemedColors = {
  /** The bottom sheet of actions. */
  bottomModalBackground: { light: '#F9F9F9', dark: '#1F1F1F' },
  /** A chosen member's row in the group member selector. */
  chosenMemberRow: { light: '#F3F3F3', dark: '#1F1F1F' },
  /** The three stops of the empty page's background gradient. */
  emptyPageGradientEdge: { light: '#EAEBEE', dark: '#0C0C0C' },
  emptyPageGradientMiddle: { light: '#F6F6F6', dark: '#252525' },
} as const satisfies Record<string, OstrelChatColorPair>;

/** The kit's type scale for style sheets made outside a theme widget (the same sizes the theme hands over). */
export const OstrelChatFontSizes = new OstrelChatTextStyle();
