/*
 * Paints a diagonal three-stop gradient behind a centred column. Theme data arrives through two
 * nested callbacks: the state widget is given a default builder, and the theme widget inside it
 * hands `build` the colours and text sizes. Whatever depends on the theme is therefore worked out
 * inside `build`, while the gradient colours for both themes are put together once, when the
 * module loads.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { OstrelChatState } from '../../base/ostrel_chat_state';
import { OstrelChatThemeWidget } from '../../base/ostrel_chat_theme_widget';
import { ostrelChatColor } from '../../theme/ostrel_chat_theme_colors';
import { OstrelChatThemedColors } from '../../theme/ostrel_chat_tokens';
import { OstrelChatUtils } from '../../utils/ostrel_chat_utils';
import type { OstrelChatIcon } from './ostrel_chat_icon';
import { isDarkColors } from './theme_helpers';

export interface OstrelChatEmptyPageProps {
  readonly title: string;
  readonly content?: string;
  readonly icon: OstrelChatIcon;
}

/**
 * The edge colour serves both ends, so each theme's gradient runs edge, middle, edge and looks the
 * same from either corner.
 */
const { emptyPageGradientEdge: edge, emptyPageGradientMiddle: middle } = OstrelChatThemedColors;
const GRADIENT = {
  light: [edge.light, middle.light, edge.light],
  dark: [edge.dark, middle.dark, edge.dark],
} as const;

/** Shown where nothing is selected yet: an icon, a main text and, when given, a detail text. */
export function OstrelChatEmptyPage({ title, content, icon }: OstrelChatEmptyPageProps) {
  return (
    <OstrelChatState
      defaultBuilder={() => (
        <OstrelChatThemeWidget
          build={(colors, textStyle) => {
            // `isDarkColors` compares by identity with the shared dark colour set, so a copy of
            // that set, even with equal values, would get the light gradient.
            const stops = GRADIENT[isDarkColors(colors) ? 'dark' : 'light'];
            const grey = ostrelChatColor(colors.secondaryTextColor);
            // Missing or empty `content` ends up falsy here, which drops both the detail text and
            // the 10-point gap above it, so no blank space pushes the icon and title off centre.
            const detail = OstrelChatUtils.checkString(content);
            return (
              <View style={styles.page} testID="ostrel-chat-empty-page">
                <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
                  <Defs>
                    <LinearGradient id="ostrelChatEmptyPage" x1="0" y1="0" x2="1" y2="1">
                      <Stop offset="0" stopColor={stops[0]} />
                      <Stop offset="0.5" stopColor={stops[1]} />
                      <Stop offset="1" stopColor={stops[2]} />
                    </LinearGradient>
                  </Defs>
                  <Rect x="0" y="0" width="100%" height="100%" fill="url(#ostrelChatEmptyPage)" />
                </Svg>
                {icon({ size: 80, color: grey })}
                <View style={{ height: 50 }} />
                <Text style={{ fontSize: textStyle.fontSize18, color: ostrelChatColor(colors.primaryColor) }}>
                  {title}
                </Text>
                {detail ? (
                  <>
                    <View style={{ height: 10 }} testID="ostrel-chat-empty-page-gap" />
                    <Text style={{ fontSize: textStyle.fontSize14, color: grey }}>{detail}</Text>
                  </>
                ) : null}
              </View>
            );
          }}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
