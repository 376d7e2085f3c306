import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** Gallery pictures are read for codes at most this wide and high: a phone photo decoded whole costs memory. */
export const MAX_PICTURE_SIDE = 1920;
export const PICTURE_QUALITY = 0.85;

export interface PickedPicture {
  readonly uri: string;
  /** Its size in pixels; 0 when the picker did not say. */
  readonly width: number;
  readonly height: number;
}

/** The size to scale a picture down to so that it fits the square, keeping its shape; none when it fits. */
export function fitWithin(
  width: number,
  height: number,
  max: number = MAX_PICTURE_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0) || (width <= max && height <= max)) return null;
  const scale = Math.min(max / width, max / height);
  return {
    width: Math.max(1, Math.min(max, Math.round(width * scale))),
    height: Math.max(1, Math.min(max, Math.round(height * scale))),
  };
}

export type ResizePicture = (uri: string, size: { width: number; height: number }) => Promise<string>;

const resizeWithManipulator: ResizePicture = async (uri, size) => {
  const rendered = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
  const saved = await rendered.saveAsync({ compress: PICTURE_QUALITY, format: SaveFormat.JPEG });
  return saved.uri;
};

/** The address of the picture to decode: the picked one, or a copy scaled into 1920 × 1920. */
export async function scaleForDecoding(
  picture: PickedPicture,
  resize: ResizePicture = resizeWithManipulator,
): Promise<string> {
  const size = fitWithin(picture.width, picture.height);
  return size ? resize(picture.uri, size) : picture.uri;
}
