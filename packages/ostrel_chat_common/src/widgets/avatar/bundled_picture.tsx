import { Image, type ImageSourcePropType } from 'react-native';

export interface BundledPictureProps {
  readonly source: ImageSourcePropType;
  readonly width: number;
  readonly height: number;
}

/** A picture bundled with the kit, covering width × height. */
export function BundledPicture({ source, width, height }: BundledPictureProps) {
  return <Image source={source} style={{ width, height }} resizeMode="cover" />;
}
