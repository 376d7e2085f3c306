/*
 * Draws a marked text as one outer Text whose children are plain runs, tappable links and inline
 * pictures. The builder splits the text into spans first, and the theme widget then supplies the
 * colours when the children are drawn.
 */
import { useMemo } from 'react';
import { Image, Text, type StyleProp, type TextStyle } from 'react-native';

import { OstrelChatThemeWidget } from '../../base/ostrel_chat_theme_widget';
import { ostrelChatColor } from '../../theme/ostrel_chat_theme_colors';
import { OstrelChatSpecialTextSpanBuilder } from './ostrel_chat_special_text_span_builder';

export interface OstrelChatSpecialTextProps {
  readonly text: string;
  readonly specialTextSpanBuilder: OstrelChatSpecialTextSpanBuilder;
  readonly style?: StyleProp<TextStyle>;
  readonly numberOfLines?: number;
  readonly selectable?: boolean;
  readonly testID?: string;
}

/** A text with its links and emoji codes drawn by the span builder. */
export function OstrelChatSpecialText({
  text,
  specialTextSpanBuilder,
  style,
  numberOfLines,
  selectable,
  testID,
}: OstrelChatSpecialTextProps) {
  // The spans do not depend on the theme colours, so they are built outside the theme callback.
  // The memo compares the builder by identity: a caller that creates a new builder on each render
  // makes the whole text be read again each time.
  const spans = useMemo(() => specialTextSpanBuilder.build(text), [specialTextSpanBuilder, text]);
  return (
    <OstrelChatThemeWidget
      build={(colors) => (
        <Text style={style} numberOfLines={numberOfLines} selectable={selectable} testID={testID}>
          {spans.map((span, i) => {
            switch (span.kind) {
              case 'text':
                return <Text key={i}>{span.text}</Text>;
              case 'link':
                // The label is the bare address, without its markers. Colour and underline are set
                // here, while the rest of the look is inherited from the outer Text.
                return (
                  <Text
                    key={i}
                    accessibilityRole="link"
                    onPress={span.onTap}
                    style={{ color: ostrelChatColor(colors.linkColor), textDecorationLine: 'underline' }}
                  >
                    {span.text}
                  </Text>
                );
              case 'image':
                return (
                  <Image
                    key={i}
                    accessibilityLabel={span.actualText}
                    source={span.source}
                    // "center" shrinks a larger picture to fit and never enlarges a smaller one.
                    resizeMode="center"
                    style={{ width: span.width, height: span.height }}
                  />
                );
            }
          })}
        </Text>
      )}
    />
  );
}
