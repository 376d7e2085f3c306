// The service's data file: read once at start, written shortly after changes (a burst of messages is one
// write) and once more on close. Written to a temporary file and renamed, so a crash never leaves half a file.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ImServer } from 'im_sdk';

const SAVE_DELAY_MS = 500;

export interface StateStore {
  /** Reports a change; the file follows within the save delay. */
  changed(): void;
  flush(): void;
  stop(): void;
}

export function loadStateFile(server: ImServer, file: string, warn: (message: string) => void): boolean {
  if (!existsSync(file)) return false;
  try {
    server.importState(JSON.parse(readFileSync(file, 'utf8')));
    return true;
  } catch (err) {
    // A damaged file must not stop the back-end; it starts from the seed and the old file is set aside.
    const aside = `${file}.broken-${Date.now()}`;
    try {
      renameSync(file, aside);
    } catch {
      // Nothing more to do: the next save overwrites it.
    }
    warn(
      `loadStateFile: ${path.basename(file)} could not be read (${err instanceof Error ? err.message : String(err)}); moved to ${path.basename(aside)}`,
    );
    return false;
  }
}

export function createStateStore(
  server: ImServer,
  file: string,
  warn: (message: string) => void,
): StateStore {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let dirty = false;
  let stopped = false;
  const write = (): void => {
    timer = undefined;
    if (!dirty) return;
    dirty = false;
    try {
      mkdirSync(path.dirname(file), { recursive: true });
      const tmp = `${file}.tmp`;
      writeFileSync(tmp, JSON.stringify(server.exportState()));
      renameSync(tmp, file);
    } catch (err) {
      warn(
        `createStateStore: saving ${path.basename(file)} failed: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
  };
  return {
    changed() {
      if (stopped) return;
      dirty = true;
      if (!timer) {
        timer = setTimeout(write, SAVE_DELAY_MS);
        timer.unref?.();
      }
    },
    flush() {
      if (timer) clearTimeout(timer);
      write();
    },
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
  };
}
