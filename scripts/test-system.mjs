#!/usr/bin/env node
// What `npm test` needs from the machine besides Node and npm, provided the
// way `playwright install --with-deps` provides a browser's system packages:
// what is missing comes from Debian's apt when run as root; otherwise this
// stops and prints the command to run.
//
// - chromium, which the browser tests drive (no npm package ships one without
//   downloading it from outside the npm registry);
// - Java 17 for the Cloud Firestore emulator, when the emulator is there.
//   The emulator itself is not in Debian's archive: without it, this says so
//   and the tests that use it fail with the same message.

import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const EMULATOR = process.env.FIRESTORE_EMULATOR_LAUNCHER ?? '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

const has = (command) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

function stop(lines) {
  console.error(lines.join('\n'));
  process.exit(1);
}

if (process.env.CHROMIUM_PATH && !findChromium()) {
  stop([`The browser tests need chromium, but CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist.`]);
}

const missing = [];
if (!findChromium()) missing.push(['chromium', 'the browser tests drive it']);
if (existsSync(EMULATOR) && !has(process.env.JAVA ?? 'java')) missing.push(['openjdk-17-jre-headless', 'the Cloud Firestore emulator runs on it']);
if (!existsSync(EMULATOR)) {
  console.warn(
    `Note: the Cloud Firestore emulator is not installed (no ${EMULATOR}); the store tests that run on it will fail. ` +
      'It comes with the Google Cloud CLI package google-cloud-cli-firestore-emulator, or set FIRESTORE_EMULATOR_LAUNCHER.',
  );
}

if (missing.length > 0) {
  const packages = missing.map(([name]) => name);
  const command = `apt-get update && apt-get install -y --no-install-recommends ${packages.join(' ')}`;
  const why = missing.map(([name, reason]) => `  ${name}: ${reason}`);
  if (!has('apt-get')) {
    stop(['The tests need packages this machine lacks:', ...why, "Install them with the system's package manager (or set CHROMIUM_PATH), then run the tests again."]);
  }
  if (process.getuid?.() !== 0) {
    stop(['The tests need packages this machine lacks:', ...why, 'Install them as root, then run the tests again:', '', `  sudo sh -c '${command}'`, '']);
  }
  console.log(['The tests need packages this machine lacks:', ...why, `Installing them: ${command}`].join('\n'));
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const argv of [['update'], ['install', '-y', '--no-install-recommends', ...packages]]) {
    if (spawnSync('apt-get', argv, { stdio: 'inherit', env }).status !== 0) {
      stop([`\`apt-get ${argv.join(' ')}\` failed. Install ${packages.join(' ')} yourself (${command}), then run the tests again.`]);
    }
  }
  if (!findChromium()) stop(['chromium was installed but is not on the PATH: set CHROMIUM_PATH to it.']);
}
