import type { ImageSourcePropType } from 'react-native';

// React Native bundles only statically required pictures, so the kit's asset paths are looked up here.
// A path that is not listed is not an asset of this package and draws nothing.
const ASSETS: Readonly<Record<string, ImageSourcePropType>> = {
  'images/default_user_icon.png': require('../assets/images/default_user_icon.png'),
  'images/word.png': require('../assets/images/word.png'),
  'images/ppt.png': require('../assets/images/ppt.png'),
  'images/excel.png': require('../assets/images/excel.png'),
  'images/pdf.png': require('../assets/images/pdf.png'),
  'images/zip.png': require('../assets/images/zip.png'),
  'images/txt.png': require('../assets/images/txt.png'),
  'images/image_icon.png': require('../assets/images/image_icon.png'),
  'images/video_icon.png': require('../assets/images/video_icon.png'),
  'images/unknown.png': require('../assets/images/unknown.png'),
};

export const DEFAULT_USER_ICON = 'images/default_user_icon.png';

/** The bundled picture of an asset path of the common package, or nothing for an unknown path. */
export function ostrelChatAsset(path: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(ASSETS, path) ? ASSETS[path] : undefined;
}
