// The WeChat page's pictures, drawn rather than shipped as bitmaps: the campus gate above the button, the
// campus skyline along the bottom edge, and the two method icons.

import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { AppColors, PictureColors } from 'tovra_common';

/**
 * Shapes are painted in order, so the doorway has to come after the red wall it cuts into. "slice"
 * fills the whole area and crops the excess evenly: at 340 by 176 the scale stays 1 and 2 units
 * are lost at the top and at the bottom.
 */
export function GatePicture({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 340 180" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="gate-sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={PictureColors.skyTop} />
          <Stop offset="1" stopColor={PictureColors.skyHorizon} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="340" height="180" fill="url(#gate-sky)" />
      <Rect x="0" y="140" width="340" height="40" fill={PictureColors.lawn} />
      <Path d="M60 150 V70 L170 30 L280 70 V150 Z" fill={AppColors.universityRed} />
      <Rect x="80" y="80" width="180" height="14" fill={PictureColors.stone} />
      <Path d="M130 150 V110 A40 40 0 0 1 210 110 V150 Z" fill={PictureColors.doorway} />
      <Rect x="90" y="104" width="22" height="46" fill={PictureColors.stone} />
      <Rect x="228" y="104" width="22" height="46" fill={PictureColors.stone} />
      <Circle cx="170" cy="58" r="9" fill={PictureColors.stone} />
    </Svg>
  );
}

/**
 * Stretched without keeping proportions, so it fills the strip at any screen width: at 400 by 200,
 * widths keep their scale and heights double. The last path is a wave; its second half mirrors the
 * control point from (100, 60) to (300, 96), giving a rise on the left and a dip on the right.
 */
export function CampusSkyline({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 400 100" preserveAspectRatio="none">
      <Rect x="0" y="0" width="400" height="100" fill={PictureColors.bannerGround} />
      <Path
        d="M0 100 V60 H40 V40 H70 V60 H110 V25 H130 V15 H150 V25 H170 V60 H220 V45 H260 V60 H300 V35 H340 V60 H400 V100 Z"
        fill={PictureColors.bannerHills}
      />
      <Path d="M0 100 V78 Q100 60 200 78 T400 78 V100 Z" fill={AppColors.universityRed} opacity={0.35} />
    </Svg>
  );
}

/**
 * Drawn on a 48-unit square, so any size scales it evenly. The shackle is an open line with no
 * fill, which lets the disc show through it; its ends meet the body's top edge at 22.
 */
export function LockIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx="24" cy="24" r="24" fill={PictureColors.badgeDisc} />
      <Rect x="15" y="22" width="18" height="14" rx="3" fill={PictureColors.badgeInk} />
      <Path d="M18 22 V18 A6 6 0 0 1 30 18 V22" stroke={PictureColors.badgeInk} strokeWidth="3" fill="none" />
    </Svg>
  );
}

/**
 * The screen and the button are painted in the disc's colour over the dark body, so they look like
 * holes. The button at 34.5 sits between the screen's end at 32 and the body's end at 37.
 */
export function PhoneIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx="24" cy="24" r="24" fill={PictureColors.badgeDisc} />
      <Rect x="17" y="11" width="14" height="26" rx="3" fill={PictureColors.badgeInk} />
      <Rect x="19" y="14" width="10" height="18" fill={PictureColors.badgeDisc} />
      <Circle cx="24" cy="34.5" r="1.3" fill={PictureColors.badgeDisc} />
    </Svg>
  );
}
