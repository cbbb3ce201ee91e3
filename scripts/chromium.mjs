// The chromium that the browser tests and the benches drive: the one named by
// CHROMIUM_PATH, or Debian's on PATH (scripts/test-system.mjs installs it).

import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The chromium to launch, or undefined when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  for (const name of NAMES) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}

/** The chromium to launch; throws with what to do when there is none. */
export function chromiumPath() {
  const found = findChromium();
  if (found) return found;
  const named = process.env.CHROMIUM_PATH;
  throw new Error(
    named
      ? `CHROMIUM_PATH names ${named}, which does not exist`
      : 'No chromium found: run `node scripts/test-system.mjs` as root (`npm test` does), install Debian\'s chromium, or set CHROMIUM_PATH',
  );
}
