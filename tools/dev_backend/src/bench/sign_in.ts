// Sign-in cost against the number of sessions the back-end holds: one back-end with 10 sessions and one with
// 10,000 (of other users), signed in to by turns through the real route, with the database in a data folder
// as in development. Prints the medians and their ratio; the goal is a ratio of at most 1.5.
//
//   npx tsx tools/dev_backend/src/bench/sign_in.ts

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBackend, type Backend } from '../app';
import { BACKEND_DATABASE_FILE, BackendDb } from '../backend_db';
import { SessionStore } from '../sessions';

const ROUNDS = 400;
const signIn = `/auth?e=${Buffer.from(JSON.stringify({ identity: '2023001', password: 'demo123', mode: 'password' })).toString('base64')}`;

function backendWith(sessions: number): { backend: Backend; dir: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sign-in-bench-'));
  const settings = { tokenTtlSeconds: 3600, refreshTtlSeconds: 86400, sessionsPerUser: 10 };
  const db = new BackendDb(path.join(dir, BACKEND_DATABASE_FILE));
  const store = new SessionStore(db, settings);
  db.transaction(() => {
    for (let i = 0; i < sessions; i += 1)
      store.issue(`campus-${String(i % (sessions / 5)).padStart(5, '0')}`);
  });
  db.close();
  return { backend: createBackend({ dataDir: dir, logger: false, env: {} }), dir };
}

async function once(backend: Backend): Promise<number> {
  const start = process.hrtime.bigint();
  const res = await backend.inject({ method: 'POST', url: signIn });
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (!res.json<{ state: boolean }>().state) throw new Error('sign-in failed');
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  const small = backendWith(10);
  const large = backendWith(10_000);
  const times: { small: number[]; large: number[] } = { small: [], large: [] };
  try {
    for (let i = 0; i < 20; i += 1) {
      await once(small.backend);
      await once(large.backend);
    }
    for (let i = 0; i < ROUNDS; i += 1) {
      // By turns, so a busy moment of the machine falls on both.
      if (i % 2 === 0) {
        times.small.push(await once(small.backend));
        times.large.push(await once(large.backend));
      } else {
        times.large.push(await once(large.backend));
        times.small.push(await once(small.backend));
      }
    }
  } finally {
    await small.backend.close();
    await large.backend.close();
    for (const dir of [small.dir, large.dir]) fs.rmSync(dir, { recursive: true, force: true });
  }
  const a = median(times.small);
  const b = median(times.large);
  process.stdout.write(
    `sign-in, median of ${ROUNDS}: ${a.toFixed(3)} ms at 10 sessions, ${b.toFixed(3)} ms at 10,000 sessions; ratio ${(b / a).toFixed(2)} (goal ≤ 1.5)\n`,
  );
}

void main();
