import { Image } from 'react-native';

import { SPLASH_SVG } from './splash_svg';

/**
 * The splash picture, tinted in one colour. The browser draws the markup itself, so the web build's first script
 * does without the SVG renderer (about 47 KB), which no other page shown at start needs.
 */
export function SplashPicture({ size, color }: { size: number; color: string }) {
  const uri = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SPLASH_SVG.replace(/currentColor/g, color))}`;
  return <Image testID="splash-picture" source={{ uri }} style={{ width: size, height: size }} />;
}
