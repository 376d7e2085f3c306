// The key under which chat signatures are made. A key written in the repository would let any page that
// reaches a developer's back-end mint a signature for anyone; each data folder gets its own at first start
// instead, kept beside the database so signatures handed out survive a restart.

import fs from 'node:fs';
import path from 'node:path';

import { newSecret } from './secrets';

export const SECRET_FILE = 'im_secret';
const SECRET_TEXT = /^[A-Za-z0-9_-]{32,}$/;

/** The data folder's key, made (readable by its owner only) when the folder has none. */
export function dataFolderSecret(dataDir: string): string {
  const file = path.join(dataDir, SECRET_FILE);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8').trim();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw new Error(`the key file ${file} cannot be read: ${(err as Error).message}`);
    }
    const secret = newSecret();
    // "wx": two back-ends starting on one folder never write two keys.
    try {
      fs.writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
    } catch (writeErr) {
      if ((writeErr as NodeJS.ErrnoException).code === 'EEXIST') return dataFolderSecret(dataDir);
      throw new Error(`the key file ${file} cannot be written: ${(writeErr as Error).message}`);
    }
    return secret;
  }
  if (!SECRET_TEXT.test(text)) {
    throw new Error(
      `the key file ${file} is damaged; delete it to have a new key made (chat signatures handed out before then stop working)`,
    );
  }
  return text;
}
