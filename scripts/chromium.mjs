#!/usr/bin/env node
// The chromium that the browser tests and the benches drive: the one named by
// CHROMIUM_PATH, or Debian's on PATH. No npm package ships a chromium without
// downloading it from outside the npm registry, so `npm test` runs
// `node scripts/chromium.mjs --install` first: when none is found it installs
// Debian's the way `playwright install --with-deps` installs a browser's
// system packages (apt-get as root), and otherwise says what to run.

import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const PACKAGES = ['chromium'];
export const INSTALL_COMMAND = `apt-get update && apt-get install -y --no-install-recommends ${PACKAGES.join(' ')}`;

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
      : `No chromium found: run \`node scripts/chromium.mjs --install\` as root, or \`${INSTALL_COMMAND}\`, or set CHROMIUM_PATH`,
  );
}

/** Makes sure a chromium is there, installing Debian's when it can; exits with a message when it cannot. */
function ensureChromium() {
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH) {
    console.error(`The browser tests need chromium, but CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  const isRoot = process.getuid?.() === 0;
  if (!hasApt || !isRoot) {
    console.error(
      [
        'The browser tests need chromium, and none was found.',
        hasApt ? `Install Debian's as root, then run the tests again:\n\n  sudo sh -c '${INSTALL_COMMAND}'\n` : 'Install chromium with your system\'s package manager, then run the tests again.',
        'Or point CHROMIUM_PATH at a chromium or Chrome binary.',
      ].join('\n'),
    );
    process.exit(1);
  }
  console.log(`The browser tests need chromium; installing Debian's: ${INSTALL_COMMAND}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const argv of [['update'], ['install', '-y', '--no-install-recommends', ...PACKAGES]]) {
    const run = spawnSync('apt-get', argv, { stdio: 'inherit', env });
    if (run.status !== 0) {
      console.error(`\`apt-get ${argv.join(' ')}\` failed; install chromium (${INSTALL_COMMAND}) or set CHROMIUM_PATH, then run the tests again.`);
      process.exit(1);
    }
  }
  const installed = findChromium();
  if (!installed) {
    console.error('chromium was installed but is not on PATH; set CHROMIUM_PATH to it.');
    process.exit(1);
  }
  console.log(`Installed ${installed}.`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1] && process.argv.includes('--install')) {
  ensureChromium();
}
