/*
 * Draws the rows of a context menu as a bordered, shadowed panel. The component holds no state and
 * knows nothing of closing: pressing a row just calls that option's `onTap`, so whoever opens the
 * menu must wrap the action if the menu is to disappear. Colours and font sizes come from the
 * theme builder, and the width limit follows the current window width.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { SvgUri } from 'react-native-svg';

import { OstrelChatState } from '../../base/ostrel_chat_state';
import { OstrelChatThemeWidget } from '../../base/ostrel_chat_theme_widget';
import { ostrelChatColor } from '../../theme/ostrel_chat_theme_colors';
import type { OstrelChatIcon } from '../common/ostrel_chat_icon';

/** A picture shipped by some package: its package, its path there, and the bundled source. */
export interface OstrelChatIconAsset {
  readonly package: string;
  /**
   * Read for its extension, which decides between the SVG and the bitmap renderer; the pixels come
   * from `source`.
   */
  readonly path: string;
  readonly source: ImageSourcePropType;
}

/** What the menu reads of a message option item: its pictures, its label and its action. */
export interface OstrelChatColumnMenuOption {
  /**
   * Used only when there is no `iconAsset`; with both set, the asset is drawn.
   */
  readonly icon?: OstrelChatIcon;
  readonly iconAsset?: OstrelChatIconAsset;
  readonly label: string;
  /**
   * Serves as the row's React key; without it the row's index is used, so ids must be unique
   * within one menu.
   */
  readonly id?: string;
  readonly onTap: () => void;
}

/**
 * The two limits meet at a window width of 500, since 500 × 0.7 = 350. Narrower windows are bound
 * by the share, wider ones by this fixed width.
 */
export const COLUMN_MENU_MAX_WIDTH = 350;
export const COLUMN_MENU_MAX_SHARE = 0.7;

/** The widest the menu may be in a window of that width. */
export function columnMenuMaxWidth(windowWidth: number): number {
  // A 400-wide window gives min(280, 350) = 280; a 1000-wide one gives min(700, 350) = 350.
  return Math.min(windowWidth * COLUMN_MENU_MAX_SHARE, COLUMN_MENU_MAX_WIDTH);
}

/**
 * The comparison is case-sensitive, so 'icons/pin.svg' matches and 'icons/pin.SVG' is drawn as a
 * bitmap.
 */
function isSvg(path: string): boolean {
  const dot = path.lastIndexOf('.');
  // Without the `dot >= 0` test a path that is just 'svg' would match, because slice(-1 + 1)
  // returns the whole string.
  return dot >= 0 && path.slice(dot + 1) === 'svg';
}

function Picture({ option, color }: { option: OstrelChatColumnMenuOption; color: string }) {
  const asset = option.iconAsset;
  if (asset) {
    if (isSvg(asset.path)) {
      // SvgUri loads from a URI, so the bundled source has to be resolved to one first.
      const uri = Image.resolveAssetSource(asset.source)?.uri;
      // When no URI is found, an empty box of the same 16 × 16 size keeps the label where it would
      // be with the picture.
      return uri ? (
        <SvgUri uri={uri} width={16} height={16} color={color} />
      ) : (
        <View style={{ width: 16, height: 16 }} />
      );
    }
    // The tint repaints the bitmap's opaque pixels in the menu's grey, so its own colours are not
    // seen.
    return <Image source={asset.source} style={{ width: 14, height: 14, tintColor: color }} />;
  }
  // `icon` is a function called with size and colour, not a ready element; with neither picture
  // the row starts at its label.
  return option.icon ? <>{option.icon({ size: 14, color })}</> : null;
}

export interface OstrelChatColumnMenuProps {
  readonly options: readonly OstrelChatColumnMenuOption[];
}

/** A context menu panel: one row per option, as wide as its widest row. */
export function OstrelChatColumnMenu({ options }: OstrelChatColumnMenuProps) {
  // The hook renders the menu again when the window is resized, so `maxWidth` below stays current.
  const window = useWindowDimensions();
  return (
    <OstrelChatState
      defaultBuilder={() => (
        <OstrelChatThemeWidget
          build={(colors, textStyle) => {
            const edge = ostrelChatColor(colors.dividerColor);
            const grey = ostrelChatColor(colors.secondaryTextColor);
            return (
              <View
                testID="ostrel-chat-column-menu"
                style={[
                  styles.menu,
                  {
                    maxWidth: columnMenuMaxWidth(window.width),
                    backgroundColor: ostrelChatColor(colors.backgroundColor),
                    borderColor: edge,
                    boxShadow: `5px 5px 10px 1px ${edge}`,
                  },
                ]}
              >
                <View style={styles.clip}>
                  {options.map((option, i) => {
                    // Must ask the same question as Picture: the 12-wide gap belongs between
                    // picture and label, and a label-only row would otherwise be indented by it.
                    const hasPicture = option.iconAsset !== undefined || option.icon !== undefined;
                    return (
                      <Pressable
                        key={option.id ?? i}
                        accessibilityRole="menuitem"
                        accessibilityLabel={option.label}
                        onPress={option.onTap}
                        android_ripple={{ color: ostrelChatColor(colors.pressedOverlayColor) }}
                        style={({ pressed }) => [
                          styles.row,
                          pressed ? { backgroundColor: ostrelChatColor(colors.pressedOverlayColor) } : null,
                        ]}
                      >
                        <Picture option={option} color={grey} />
                        {hasPicture ? (
                          <View style={{ width: 12 }} testID="ostrel-chat-column-menu-gap" />
                        ) : null}
                        <Text
                          style={{
                            fontSize: textStyle.fontSize13,
                            color: ostrelChatColor(colors.primaryTextColor),
                            textDecorationLine: 'none',
                          }}
                        >
                          {option.label}
                        </Text>
                        <View style={{ width: 8 }} />
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            );
          }}
        />
      )}
    />
  );
}

/**
 * `alignSelf: 'flex-start'` keeps the menu at its content width instead of stretching it to its
 * parent. Clipping sits on an inner view, so a pressed row's background is cut at the rounded
 * corners while the shadow stays on the outer, unclipped one.
 */
const styles = StyleSheet.create({
  menu: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 10 },
  clip: { borderRadius: 10, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 130,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
