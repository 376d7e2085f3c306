import { SvgXml } from 'react-native-svg';

import { SPLASH_SVG } from './splash_svg';

/** The splash picture, tinted in one colour. */
export function SplashPicture({ size, color }: { size: number; color: string }) {
  return <SvgXml testID="splash-picture" xml={SPLASH_SVG} width={size} height={size} color={color} />;
}
