import type { OstrelChatOptionAsset } from 'ostrel_chat_common';
import type { ImageSourcePropType } from 'react-native';

export const MESSAGE_PACKAGE = 'ostrel_chat_message';

// The pictures of the "File" and "Album" options, drawn in one colour by the option grid.
export const SEND_FILE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
  '<path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm-1 7V3.5L18.5 9H13z' +
  'M8 13h8v2H8v-2zm0 4h5v2H8v-2z" fill="#000"/></svg>';
export const SEND_IMAGE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
  '<path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zM5 19l3.5-4.5 ' +
  '2.5 3 3.5-4.5L19 19H5zM8.5 10A1.5 1.5 0 1 1 8.5 7a1.5 1.5 0 0 1 0 3z" fill="#000"/></svg>';

export const SEND_FILE_ASSET: OstrelChatOptionAsset = {
  packageName: MESSAGE_PACKAGE,
  path: 'lib/assets/send_file.svg',
  source: SEND_FILE_SVG,
};
export const SEND_IMAGE_ASSET: OstrelChatOptionAsset = {
  packageName: MESSAGE_PACKAGE,
  path: 'lib/assets/send_image.svg',
  source: SEND_IMAGE_SVG,
};

/** Whether the asset's path ends in the extension "svg" (what follows its last "."). */
export function isSvgAsset(asset: OstrelChatOptionAsset): boolean {
  const dot = asset.path.lastIndexOf('.');
  return dot >= 0 && asset.path.slice(dot + 1).toLowerCase() === 'svg';
}

/**
 * What an option's picture is drawn from, by the source it brought: an SVG asset from its document's
 * text, any other from an image source. Nothing without a source that fits.
 */
export function optionPicture(
  asset: OstrelChatOptionAsset,
): { readonly svg: string } | { readonly image: ImageSourcePropType } | undefined {
  const { source } = asset;
  if (source === undefined || source === '') return undefined;
  if (isSvgAsset(asset)) return typeof source === 'string' ? { svg: source } : undefined;
  return { image: typeof source === 'string' ? { uri: source } : source };
}

/**
 * The document painted in one colour: every fill and stroke that paints takes it, and shapes without a
 * fill of their own inherit it from the root.
 */
export function paintSvg(xml: string, color: string): string {
  const painted = xml.replace(
    /\b(fill|stroke)\s*=\s*("[^"]*"|'[^']*')/g,
    (whole, attr: string, value: string) =>
      /^["']\s*none\s*["']$/i.test(value) ? whole : `${attr}="${color}"`,
  );
  return painted.replace(/<svg\b/, `<svg fill="${color}"`);
}
