import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import SparkMD5 from 'spark-md5';
import { AppLogger } from 'tovra_common';

/** Banner pictures are kept on the phone no larger than this, whatever the back-end publishes. */
export const BANNER_STORE_BOX = { width: 1200, height: 600 } as const;
/** WebP keeps a banner's transparency and stays small. */
const STORED_QUALITY = 0.9;
const FOLDER = 'banners';
const TAG = '[BannerStore] ';

type Size = { readonly width: number; readonly height: number };

/** The size a picture is scaled down to so that it fits the box, keeping its shape; none when it fits. */
export function fitWithinBox(width: number, height: number, box: Size = BANNER_STORE_BOX): Size | null {
  if (!(width > 0 && height > 0) || (width <= box.width && height <= box.height)) return null;
  const scale = Math.min(box.width / width, box.height / height);
  return {
    width: Math.max(1, Math.min(box.width, Math.round(width * scale))),
    height: Math.max(1, Math.min(box.height, Math.round(height * scale))),
  };
}

const running = new Map<string, Promise<string>>();

/**
 * The address of a banner's stored picture in the cache folder, downloading and scaling it first when it is
 * not there yet. Requests for one address while it is on its way share the one download. Fails, leaving no
 * file behind, when the picture cannot be fetched or read.
 */
export function storedBanner(src: string): Promise<string> {
  const open = running.get(src);
  if (open) return open;
  const run = store(src).finally(() => running.delete(src));
  running.set(src, run);
  return run;
}

function removeQuietly(file: File | null): void {
  try {
    if (file?.exists) file.delete();
  } catch (error) {
    AppLogger.print(`${TAG}删除失败: ${file?.uri ?? ''}, ${String(error)}`);
  }
}

async function store(src: string): Promise<string> {
  const folder = new Directory(Paths.cache, FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const name = SparkMD5.hash(src);
  const stored = new File(folder, name);
  if (stored.exists) return stored.uri;
  // The download lands beside the stored name and takes it only once it is whole and within the box.
  const download = new File(folder, `${name}.download`);
  let scaled: File | null = null;
  try {
    removeQuietly(download);
    await File.downloadFileAsync(src, download, { idempotent: true });
    const original = await ImageManipulator.manipulate(download.uri).renderAsync();
    const size = fitWithinBox(original.width, original.height);
    if (size === null) {
      original.release();
      download.moveSync(stored);
      return stored.uri;
    }
    AppLogger.print(`${TAG}缩小图片: ${original.width}x${original.height} -> ${size.width}x${size.height}`);
    const resized = await ImageManipulator.manipulate(original).resize(size).renderAsync();
    original.release();
    const saved = await resized.saveAsync({ compress: STORED_QUALITY, format: SaveFormat.WEBP });
    resized.release();
    scaled = new File(saved.uri);
    scaled.moveSync(stored);
    scaled = null;
    download.delete();
    return stored.uri;
  } catch (error) {
    AppLogger.print(`${TAG}图片保存失败: ${src}, ${String(error)}`);
    removeQuietly(download);
    removeQuietly(scaled);
    removeQuietly(stored);
    throw error;
  }
}
