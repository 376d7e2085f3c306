// Keeps sessions and WeChat bindings between runs when the back-end has a data folder, so restarting it
// does not sign every running app out. Tokens are stored as digests only.

import fs from 'node:fs';
import path from 'node:path';

import type { AddedBinding } from './accounts';
import type { SessionRecord } from './sessions';

export const STATE_FILE = 'backend_state.json';

export interface SavedState {
  readonly sessions: readonly SessionRecord[];
  readonly bindings: readonly AddedBinding[];
  /** Favourites and use counts by user (`CatalogueStore.snapshot`). */
  readonly catalogue?: unknown;
}

const empty: SavedState = { sessions: [], bindings: [] };

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

function isSession(v: unknown): v is SessionRecord {
  if (v === null || typeof v !== 'object') return false;
  const s = v as Record<string, unknown>;
  return (
    isText(s.uniCode) &&
    isText(s.accessDigest) &&
    isText(s.refreshDigest) &&
    isText(s.cookieDigest) &&
    typeof s.expiresAt === 'number' &&
    typeof s.refreshExpiresAt === 'number'
  );
}

function isBinding(v: unknown): v is AddedBinding {
  if (v === null || typeof v !== 'object') return false;
  const b = v as Record<string, unknown>;
  return isText(b.uniCode) && isText(b.value);
}

/**
 * Reads the saved state. A missing file is a first run; an unreadable one is reported and replaced on the
 * next save, never a reason not to start.
 */
export function loadState(dataDir: string, warn: (message: string) => void): SavedState {
  const file = path.join(dataDir, STATE_FILE);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return empty;
  }
  try {
    const raw = JSON.parse(text) as { sessions?: unknown; bindings?: unknown; catalogue?: unknown };
    return {
      sessions: Array.isArray(raw.sessions) ? raw.sessions.filter(isSession) : [],
      bindings: Array.isArray(raw.bindings) ? raw.bindings.filter(isBinding) : [],
      catalogue: raw.catalogue,
    };
  } catch {
    warn(`loadState: ${file} is not readable JSON; starting with no saved sessions`);
    return empty;
  }
}

/** Writes the state through a temporary file, so a crash mid-write never leaves half a file. */
export function saveState(dataDir: string, state: SavedState): void {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, STATE_FILE);
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(state, null, 2), { mode: 0o600 });
  fs.renameSync(temp, file);
}
