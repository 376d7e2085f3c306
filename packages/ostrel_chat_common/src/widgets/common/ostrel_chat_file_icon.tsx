/*
 * Picks a bundled picture for a file extension and draws it in a padded square. The path found in
 * the table goes on to the asset lookup, so a path added here needs an entry there too, or the
 * square stays empty.
 */
import { Image, View } from 'react-native';

import { ostrelChatAsset } from './ostrel_chat_assets';

const ICONS: readonly (readonly [readonly string[], string])[] = [
  [['doc', 'docx'], 'images/word.png'],
  [['ppt', 'pptx'], 'images/ppt.png'],
  [['xls', 'xlsx'], 'images/excel.png'],
  [['pdf'], 'images/pdf.png'],
  [['zip', 'rar', '7z', 'tar', 'gz', 'xz', 'bz2'], 'images/zip.png'],
  [['txt'], 'images/txt.png'],
  [['jpg', 'bmp', 'gif', 'png', 'jpeg', 'tif', 'wmf', 'dib'], 'images/image_icon.png'],
  [['mp4', 'avi', 'mov', 'wmv', 'flv'], 'images/video_icon.png'],
];

/** The asset path of the icon for a file extension (without its dot, any case). */
export function getOstrelChatFileIcon(fileFormat: string): string {
  // The table is in lower case, so `PDF` is searched as `pdf`; `.pdf` keeps its dot and gets the
  // unknown icon.
  const format = fileFormat.toLowerCase();
  return ICONS.find(([formats]) => formats.includes(format))?.[1] ?? 'images/unknown.png';
}

export interface OstrelChatFileIconProps {
  readonly fileFormat: string;
  readonly size: number;
  /** Space around the picture inside the square; 4 when not given. */
  readonly padding?: number;
}

export function OstrelChatFileIcon({ fileFormat, size, padding = 4 }: OstrelChatFileIconProps) {
  const path = getOstrelChatFileIcon(fileFormat);
  // Padding counts on both sides: size 44 with 4 leaves 36. The floor at 0 stops size 6 from
  // giving -2.
  const inner = Math.max(0, size - 2 * padding);
  return (
    <View style={{ width: size, height: size, padding }} testID={`ostrel-chat-file-icon:${path}`}>
      <Image source={ostrelChatAsset(path)} style={{ width: inner, height: inner }} resizeMode="contain" />
    </View>
  );
}
