import { unzipSync } from 'fflate';
import SparkMD5 from 'spark-md5';
import { loadAxios } from 'tovra_common';

import { AppFiles } from '../core/files';
import { isSafeFileName } from '../core/utils/safe_names';

/** Limits for what a downloaded bundle may unpack to. */
const MAX_ENTRIES = 500;
const MAX_TOTAL_BYTES = 20 * 1024 * 1024;

/**
 * The path of a zip entry inside its bundle, or null when it would leave it. Zip names are not escaped, but
 * the phone's file layer reads paths as addresses and decodes them, so "%2e%2e" counts as "..".
 */
function entryPath(name: string): string | null {
  const parts = name
    .replace(/\\/g, '/')
    .split('/')
    .filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.some((p) => !isSafeFileName(p) || p.includes(':'))) return null;
  return parts.join('/');
}

/** MD5 over the unpacked files in path order, each as its path (one byte per code unit) and its bytes. */
export function bundleChecksum(files: ReadonlyMap<string, Uint8Array>): string {
  const paths = [...files.keys()].sort();
  if (paths.length === 0) return '';
  const spark = new SparkMD5.ArrayBuffer();
  for (const p of paths) {
    spark.append(Uint8Array.from(p, (_c, i) => p.charCodeAt(i) & 0xff).buffer);
    spark.append(files.get(p)!.slice().buffer);
  }
  return spark.end();
}

/** Unpacks a bundle archive with our own checks: bounded size and count, no entry outside the bundle. */
export function unpackBundle(zip: Uint8Array): Map<string, Uint8Array> {
  let total = 0;
  let count = 0;
  const raw = unzipSync(zip, {
    filter: (file) => {
      count += 1;
      total += file.originalSize;
      if (count > MAX_ENTRIES || total > MAX_TOTAL_BYTES) throw new Error('Widget包过大');
      return !file.name.endsWith('/');
    },
  });
  const files = new Map<string, Uint8Array>();
  for (const [name, bytes] of Object.entries(raw)) {
    const p = entryPath(name);
    if (!p) throw new Error(`Widget包含有越界路径: ${name}`);
    files.set(p, bytes);
  }
  return files;
}

/**
 * Development only: what the catalogue's widget store does for real. Fetches a demo bundle and its digest
 * from the local back-end, checks the digest over the unpacked files, and writes them under the documents
 * directory's "widgets" folder. Answers the bundle's root.
 */
export async function installDemoBundle(origin: string, identity: string): Promise<string> {
  const axios = await loadAxios();
  const [zip, digest] = await Promise.all([
    axios.get<ArrayBuffer>(`${origin}/files/widgets/${identity}.zip`, { responseType: 'arraybuffer' }),
    axios.get<string>(`${origin}/files/widgets/${identity}.md5`, { responseType: 'text' }),
  ]);
  const files = unpackBundle(new Uint8Array(zip.data));
  if (bundleChecksum(files) !== String(digest.data).trim()) throw new Error('Widget校验和不一致');
  const fs = AppFiles.current;
  const root = `${fs.documentDirectory}/widgets/${identity}`;
  await fs.delete(root);
  await fs.makeDirectory(root);
  for (const [p, bytes] of files) {
    const at = p.lastIndexOf('/');
    if (at > 0) await fs.makeDirectory(`${root}/${p.slice(0, at)}`);
    await fs.writeBytes(`${root}/${p}`, bytes);
  }
  return root;
}
