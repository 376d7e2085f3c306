import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium } from 'playwright-core';

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

// The machine's network is closed: without these Chromium keeps dialling out and stalls.
export function chromiumArgs() {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ];
}

/** Debian's Chromium, or a clear error before any long set-up when it is missing. */
export function requireChromium() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found (apt-get install -y chromium, or set CHROMIUM_PATH)');
  return executablePath;
}

/** Headless Chromium with the arguments a closed network needs, for the benches. */
export function launchChromium() {
  return chromium.launch({ executablePath: requireChromium(), headless: true, args: chromiumArgs() });
}
