/*
 * Draws placeholder rows whose shapes are crossed by a moving highlight. One animated value, owned
 * by the list and looped from 0 to 1, is handed down through the rows to every shape. Each shape
 * clips its own copy of the band and shifts it by the shape's place in the row, so the copies line
 * up as one.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { OstrelChatFixedColors } from '../../theme/ostrel_chat_tokens';

export enum ContentLineType {
  twoLines = 'ContentLineType.twoLines',
}

const BASE = OstrelChatFixedColors.shimmerBase;
const HIGHLIGHT = OstrelChatFixedColors.shimmerHighlight;
const BAND = 120;
const SWEEP_MS = 1400;
const CIRCLE = 56;
/**
 * Has to match where the text bars really start: the circle's 56 plus the left margin of 12 in
 * `styles.lines`, so 68. If only one of them changes, the band no longer lines up between circle
 * and bars.
 */
const TEXT_LEFT = CIRCLE + 12;

interface SweepProps {
  readonly progress: Animated.Value;
  /** Where the shape starts inside the row, so all shapes show one band moving across the whole list. */
  readonly offsetX: number;
  readonly rowWidth: number;
}

function Sweep({ progress, offsetX, rowWidth }: SweepProps) {
  // Positions are local to the shape. In a row 300 wide the circle's band runs from -120 to 300
  // and a text bar's from -188 to 232; adding the bar's offset of 68 gives the same -120 to 300 in
  // the row.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-BAND - offsetX, rowWidth - offsetX],
  });
  return (
    <Animated.View pointerEvents="none" style={[styles.band, { transform: [{ translateX }] }]}>
      <Svg width={BAND} height="100%">
        <Defs>
          <LinearGradient id="ostrelChatShimmer" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={HIGHLIGHT} stopOpacity="0" />
            <Stop offset="0.5" stopColor={HIGHLIGHT} stopOpacity="1" />
            <Stop offset="1" stopColor={HIGHLIGHT} stopOpacity="0" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={BAND} height="100%" fill="url(#ostrelChatShimmer)" />
      </Svg>
    </Animated.View>
  );
}

/**
 * The hidden overflow in `styles.shape` is what confines the band to the circle or bar.
 */
function Shape(props: { style: object; offsetX: number; progress?: Animated.Value; rowWidth: number }) {
  return (
    <View style={[styles.shape, props.style]}>
      {props.progress ? (
        <Sweep progress={props.progress} offsetX={props.offsetX} rowWidth={props.rowWidth} />
      ) : null}
    </View>
  );
}

export interface ContentPlaceholderProps {
  readonly lineType: ContentLineType;
  /** The shared sweep; without it the row is drawn still. */
  readonly progress?: Animated.Value;
}

/** One placeholder row: a round picture and two text bars. */
export function ContentPlaceholder({ progress }: ContentPlaceholderProps) {
  // Zero until the first layout reports the real width; the end of the sweep is then worked out
  // again, as it is after a resize.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.row} onLayout={onLayout}>
      <Shape style={styles.circle} offsetX={0} progress={progress} rowWidth={width} />
      <View style={styles.lines}>
        <Shape style={styles.firstLine} offsetX={TEXT_LEFT} progress={progress} rowWidth={width} />
        <Shape style={styles.secondLine} offsetX={TEXT_LEFT} progress={progress} rowWidth={width} />
      </View>
    </View>
  );
}

/** The conversation list's stand-in until its first load finishes: ten rows under a sweeping highlight. */
export function OstrelChatListShimmer() {
  // Kept in a ref so that renders share one value; a fresh one each time would restart the loop
  // through the effect's dependency.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The band is outside the row at both 0 and 1, so the jump back between passes is not seen.
    // Only a transform is animated, which the native driver supports; the web has no such driver.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Ends the endless loop when the list unmounts.
    return () => loop.stop();
  }, [progress]);
  return (
    <View style={styles.list} testID="ostrel-chat-list-shimmer" pointerEvents="none">
      {Array.from({ length: 10 }, (_, i) => (
        <View key={i} style={styles.item}>
          <ContentPlaceholder lineType={ContentLineType.twoLines} progress={progress} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { overflow: 'hidden' },
  item: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  shape: { backgroundColor: BASE, overflow: 'hidden' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2 },
  lines: { flex: 1, marginLeft: 12 },
  firstLine: { height: 10, alignSelf: 'stretch' },
  secondLine: { height: 10, width: 100, marginTop: 8 },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: BAND },
});
