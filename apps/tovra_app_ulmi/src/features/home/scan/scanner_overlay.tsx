/*
 * Draws the dark layer over the camera picture with a clear, rounded hole and a frame around it.
 * ScannerOverlay turns the given window into a path with roundedRect, adds it to a screen-sized
 * rectangle and fills both with the even-odd rule: points inside both shapes stay unfilled.
 * Touches pass through to what lies below.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { AppColors } from 'tovra_common';

export interface ScanWindow {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Runs clockwise from the top edge, just right of the upper left corner. With left 10, top 20,
 * width 100, height 50 and r 8 it starts at 18,20, draws to 102,20 and curves to 110,28. The
 * radius must not exceed half the shorter side, or the straight parts run backwards.
 */
function roundedRect({ left, top, width, height }: ScanWindow, r: number): string {
  const right = left + width;
  const bottom = top + height;
  return (
    `M${left + r},${top} H${right - r} A${r},${r} 0 0 1 ${right},${top + r} V${bottom - r} ` +
    `A${r},${r} 0 0 1 ${right - r},${bottom} H${left + r} A${r},${r} 0 0 1 ${left},${bottom - r} ` +
    `V${top + r} A${r},${r} 0 0 1 ${left + r},${top} Z`
  );
}

/** Dims the picture outside the scan window and draws the window's white frame; the window is only drawn. */
export function ScannerOverlay({
  scanWindow,
  borderRadius,
}: {
  scanWindow: ScanWindow;
  borderRadius: number;
}) {
  const { width, height } = useWindowDimensions();
  const cutOut = roundedRect(scanWindow, borderRadius);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width={width} height={height}>
        <Path d={`M0,0 H${width} V${height} H0 Z ${cutOut}`} fill="rgba(0,0,0,0.5)" fillRule="evenodd" />
        <Rect
          x={scanWindow.left}
          y={scanWindow.top}
          width={scanWindow.width}
          height={scanWindow.height}
          rx={borderRadius}
          ry={borderRadius}
          fill="none"
          stroke={AppColors.onColor}
          strokeWidth={3}
        />
      </Svg>
    </View>
  );
}
