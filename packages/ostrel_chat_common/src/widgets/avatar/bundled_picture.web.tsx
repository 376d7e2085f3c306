import { createElement } from 'react';
import { Image } from 'react-native';

import type { BundledPictureProps } from './bundled_picture';

/**
 * The browser's bundled picture: a plain image element. The web build's Image measures itself, loads the
 * file again through a loader of its own and renders twice more when that load ends, which in a scrolling
 * list of avatars (two per message row) cost more than the rows' own text. A bundled file is already at
 * hand, so nothing here waits or re-renders.
 */
export function BundledPicture({ source, width, height }: BundledPictureProps) {
  const uri =
    typeof source === 'object' && source !== null && !Array.isArray(source) && typeof source.uri === 'string'
      ? source.uri
      : undefined;
  // A registry number (another bundler's form) is left to the Image, which knows how to resolve it.
  if (uri === undefined) return <Image source={source} style={{ width, height }} resizeMode="cover" />;
  return createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    style: { display: 'block', width, height, objectFit: 'cover' },
  });
}
