/*
 * Draws a filled SVG shape across the top of its parent, taking the height from the caller and the
 * width from its own layout.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { curvedBackgroundPath } from '../profile_rules';

/** The band in the primary colour behind the user card, with its curved lower edge. */
export function CurvedBackground({ color, height }: { color: string; height: number }) {
  // The path needs a width in numbers, so nothing is drawn until `onLayout` replaces the 0.
  const [width, setWidth] = useState(0);
  return (
    <View
      style={[styles.band, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="profile-band"
    >
      {width > 0 ? (
        <Svg width={width} height={height}>
          <Path d={curvedBackgroundPath(width, height)} fill={color} />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, top: 0 },
});
