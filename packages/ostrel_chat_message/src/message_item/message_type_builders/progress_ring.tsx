import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** A 22-unit download ring: spinning while the size is unknown, else the share done. */
export function ProgressRing({ progress, color }: { progress: number; color: string }) {
  if (!(progress > 0)) return <ActivityIndicator testID="progress-indeterminate" size={18} color={color} />;
  const percent = Math.round(Math.min(1, progress) * 100);
  return (
    <View
      testID="progress-determinate"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.ring, { borderColor: color }]}
    >
      <Text style={[styles.text, { color }]}>{percent}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 8, fontWeight: '600' },
});
