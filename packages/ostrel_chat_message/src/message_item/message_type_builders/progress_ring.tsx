import { ActivityIndicator, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

const SIZE = 22;
const STROKE = 2;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A 22-unit download ring: spinning while the size is unknown, else an arc of the share done. */
export function ProgressRing({ progress, color }: { progress: number; color: string }) {
  if (!(progress > 0)) return <ActivityIndicator testID="progress-indeterminate" size={18} color={color} />;
  const share = Math.min(1, progress);
  return (
    <View
      testID="progress-determinate"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={{ width: SIZE, height: SIZE }}
    >
      {/* Drawn from the top, clockwise, on a transparent track. */}
      <Svg width={SIZE} height={SIZE} style={{ transform: [{ rotate: '-90deg' }] }}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={color}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={CIRCUMFERENCE * (1 - share)}
        />
      </Svg>
    </View>
  );
}
