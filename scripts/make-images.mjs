#!/usr/bin/env node
// Renders the app's PNG images and the Android launcher art from their SVG
// sources with a headless Chromium, so every picture the app ships can be
// redrawn from text files kept in the repository.
//
//   node scripts/make-images.mjs            render everything
//   node scripts/make-images.mjs ic_sync    render only jobs whose output path contains "ic_sync"
//
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium (playwright-core ships no browser).

import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appSrc = join(root, 'src/assets/images/src');
const appOut = join(root, 'src/assets/images');
const artSrc = join(root, 'android/art');
const res = join(root, 'android/app/src/main/res');

// The wordmark is drawn with a font from node_modules rather than whatever the
// machine has installed, so renders look the same everywhere.
const fontFile = join(
  root,
  'node_modules/@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-latin-900-normal.woff2',
);

/** @typedef {{ src: string, out: string, width: number, height?: number }} Job */

/** @type {Job[]} */
const jobs = [];

/** App images: file name (without .png) → output width in px (square). */
const appImages = {
  new_appbar_logo: 480, // shown at 120 and 140 design units
  messenger: 96, // 20-unit menu icon and floating button icon
  ic_sync: 128, // image scale 4 on phones → 32 logical px
  ic_chat: 112, // image scale 3.5 / 3 in the app bar
  no_internet: 192, // 60 design units
  playstore: 128,
  apkpure: 128,
  privacy: 96,
  review: 96,
  about: 96,
  facebook: 96, // 22-unit social buttons
  instagram: 96,
  twitter: 96,
  ic_edit: 96,
  ic_clear: 96,
  ic_save: 96,
  ic_forward: 96,
  ic_ranking: 240, // image scale 7.5 on phones → 32 logical px, 6.5 elsewhere
};
for (const [name, width] of Object.entries(appImages)) {
  jobs.push({ src: join(appSrc, `${name}.svg`), out: join(appOut, `${name}.png`), width });
}

// Android density buckets and their scale against mdpi.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [bucket, scale] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${bucket}`);
  jobs.push({ src: join(artSrc, 'launcher_legacy.svg'), out: join(dir, 'ic_launcher.png'), width: 48 * scale });
  jobs.push({ src: join(artSrc, 'launcher_round.svg'), out: join(dir, 'ic_launcher_round.png'), width: 48 * scale });
  // Adaptive icon layers are 108 dp; only the inner 66 dp circle is sure to show.
  jobs.push({
    src: join(artSrc, 'launcher_foreground.svg'),
    out: join(dir, 'ic_launcher_foreground.png'),
    width: 108 * scale,
  });
}
// Android TV looks for the 320×180 banner in drawable-xhdpi.
jobs.push({ src: join(artSrc, 'tv_banner.svg'), out: join(res, 'drawable-xhdpi/tv_banner.png'), width: 320, height: 180 });
// Logo of the pre-Android-12 launch screen: 160 dp at xxhdpi.
jobs.push({ src: join(appSrc, 'new_appbar_logo.svg'), out: join(res, 'drawable-xxhdpi/splash_logo.png'), width: 480 });

const filter = process.argv[2];
const selected = filter ? jobs.filter((job) => job.out.includes(filter)) : jobs;
if (selected.length === 0) {
  console.error(`No image matches "${filter}".`);
  process.exit(1);
}

const fontUrl = `data:font/woff2;base64,${(await readFile(fontFile)).toString('base64')}`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu'],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const job of selected) {
    const svg = await readFile(job.src, 'utf8');
    const height = job.height ?? job.width;
    await page.setViewportSize({ width: job.width, height });
    // The SVG's own width/height attributes are overridden by CSS so that its
    // viewBox fills the viewport at any output size.
    await page.setContent(`<!doctype html><html><head><style>
      @font-face { font-family: 'Korvel Sans'; font-weight: 900; src: url(${fontUrl}) format('woff2'); }
      html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
      svg { display: block; width: 100vw; height: 100vh; }
    </style></head><body>${svg}</body></html>`);
    await page.evaluate(async () => {
      await document.fonts.load("900 40px 'Korvel Sans'");
      await document.fonts.ready;
    });
    const png = await page.screenshot({ omitBackground: true, type: 'png' });
    await mkdir(dirname(job.out), { recursive: true });
    await writeFile(job.out, png);
    console.log(`${relative(root, job.src)} → ${relative(root, job.out)} (${job.width}×${height})`);
  }
} finally {
  await browser.close();
}
