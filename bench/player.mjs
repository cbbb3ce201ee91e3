// The player's costs, in headless chromium against the built app and the
// demo streams (public/demo-media):
//  - tap on a TV tile to the video's first frame, against a bare page that
//    plays the same HLS stream with shaka-player alone (goal: within 1.1x);
//  - first frame after an in-place link switch against a fresh open of the
//    same link (goal: the switch no slower);
//  - the same tap before the player library has been fetched (a cold tap),
//    and with an interstitial ready: the gate's own cost (tap to the ad on
//    screen) apart from the ad's display (its close to the first frame);
//  - TV zapping, driven by the remote (keys, the focus ring drawn): Enter on a
//    tile after the focus has rested on it 0.15, 0.3, 0.6 and 1 s (goal:
//    within 100 ms from 0.3 s on), and right after ten moves across the tiles
//    (goal: no slower than the phone's tap); and surfing in the player, the
//    channel key 0.15, 0.3, 0.6 and 1 s after the last change (goal: within
//    100 ms from 0.3 s on) and the first key after opening from the grid;
//  - the JS heap after a forced GC after 1, 25, 50 and 100 open/close cycles
//    of the channel player (goal: 100 within 1 MB of 25).
// Run: npm run bench:player   (BENCH_RUNS=n for more rounds; BENCH_CASES=tap,cold,gate,zapping,surf,switch,heap
// for some of them; BENCH_DWELLS=0.3,5 and BENCH_SURF_DWELLS for other dwells)
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { loadavg } from 'node:os';
import { readFileSync } from 'node:fs';
import { demoContentPath } from './content.mjs';
import { NO_ADS_QUERY, withholdHomeOffers } from '../tests/browser/quiet-home.mjs';
import { compileHintsPlugin } from '../scripts/compile-hints.mjs';
import { chromiumPath, fmt, remoteIntoChannelGrid, remoteTo, videoFrameProbe } from './common.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = resolve(here, '..');
const out = resolve(here, '.out');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** BENCH_CASES=tap,zapping,… runs only those parts. */
const CASES = new Set((process.env.BENCH_CASES ?? 'tap,cold,gate,zapping,surf,switch,heap').split(','));
const CYCLES = [1, 25, 50, 100];
const VIEWPORT = { width: 360, height: 690 };
const HLS = '/demo-media/hls/master.m3u8';

async function serve(root, outDir, config = {}) {
  await build({ root, logLevel: 'warn', configFile: config.configFile, plugins: config.plugins, publicDir: config.publicDir, define: config.define, build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, configFile: config.configFile, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  return { server, url: server.resolvedUrls.local[0] };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Clicks (or runs `act`, which leads to a click or, `fromKey`, an Enter key),
 * then waits for the first frame of a video element added after it; returns
 * the milliseconds between them.
 */
async function clickToFrame(page, locator, split, act = () => locator.click(), { fromKey = false } = {}) {
  const before = await page.evaluate(() => window.__videos.length);
  // Asked before the tap and answered by the page's probe: polling from outside would run the
  // driver's script in the page while the stream starts.
  const framed = page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const done = () => window.__videos.slice(n).some((v) => v.first !== null) && (resolve(), true);
        if (!done()) (window.__firstFrameWaiters ??= []).push(done);
      }),
    before,
  );
  await act();
  let timer;
  const timeout = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('no first frame within 30 s')), 30_000)));
  try {
    await Promise.race([framed, timeout]);
  } finally {
    clearTimeout(timer);
  }
  const { frame, inserted } = await page.evaluate(
    ({ n, fromKey }) => {
      const video = window.__videos.slice(n).find((v) => v.first !== null);
      const start = (fromKey ? window.__presses : window.__clicks).at(-1);
      return { frame: video.first - start, inserted: video.inserted - start };
    },
    { n: before, fromKey },
  );
  // The screen's share: from the tap until the player's video element exists.
  split?.push(inserted);
  return frame;
}

// Ad unit ids as a previous run would have copied them: only the interstitial's.
const INTERSTITIAL_PREFS = { full: true, interstitial_id_android: 'demo-interstitial' };

async function appPage(browser, appUrl, { ads = false, before, viewport = VIEWPORT, query } = {}) {
  const context = await browser.newContext({ viewport });
  const prefs = ads ? INTERSTITIAL_PREFS : { full: true };
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`korvel.pref.${key}`, JSON.stringify(value));
  }, prefs);
  await context.addInitScript(videoFrameProbe);
  await context.addInitScript(withholdHomeOffers);
  await before?.(context);
  const page = await context.newPage();
  const logs = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(`${appUrl}?${[query, ads ? null : NO_ADS_QUERY].filter(Boolean).join('&')}`);
  return { context, page, logs };
}

async function openTvTab(page, { idle = true } = {}) {
  await page.getByRole('tab', { name: 'TV Channel', exact: true }).click();
  const tile = page.getByRole('button', { name: 'Korvel Sports 1', exact: true });
  await tile.waitFor({ timeout: 30_000 });
  // Let the page view settle and the tile pictures arrive: the measured tap is the only work.
  if (idle) await page.waitForLoadState('networkidle');
  else await page.waitForTimeout(1500);
  await page.waitForTimeout(500);
  return tile;
}

/** The tap on a tile while the player library's request is held back until the tap. */
async function coldChannelOpen(browser, appUrl) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  let requested = false;
  const { context, page } = await appPage(browser, appUrl, {
    before: (ctx) =>
      ctx.route(/shaka-player[^/]*\.js$/, async (route) => {
        requested = true;
        await held;
        await route.continue();
      }),
  });
  // A pending request never lets the network go idle: wait a fixed while instead.
  const tile = await openTvTab(page, { idle: false });
  const prefetched = requested;
  release();
  const ms = await clickToFrame(page, tile);
  await context.close();
  return { ms, prefetched };
}

/**
 * A tap on a tile with an interstitial loaded: from the tap to the ad's
 * first frame on screen (the gate's own cost), and from the tap on its close
 * button to the video's first frame.
 */
async function gatedChannelOpen(browser, appUrl) {
  const { context, page, logs } = await appPage(browser, appUrl, { ads: true });
  const tile = await openTvTab(page);
  for (let i = 0; i < 200 && !logs.some((l) => l.includes('interstitial adx=>ads is loaded')); i++) await page.waitForTimeout(50);
  if (!logs.some((l) => l.includes('interstitial adx=>ads is loaded'))) throw new Error('no interstitial was loaded');
  await page.evaluate(() => {
    window.__adShown = new Promise((resolve) => {
      const seen = () => document.querySelector('[data-demo-ad="full-screen"]');
      new MutationObserver((_, observer) => {
        if (!seen()) return;
        observer.disconnect();
        // Painted at the next frame.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      }).observe(document.body, { childList: true, subtree: true });
    });
  });
  await tile.click();
  const toAd = await page.evaluate(async () => (await window.__adShown) - window.__clicks.at(-1));
  const toFrame = await clickToFrame(page, page.getByRole('button', { name: 'Close ad' }));
  await context.close();
  return { toAd, toFrame };
}

async function channelOpen(browser, appUrl, split) {
  const { context, page } = await appPage(browser, appUrl);
  const tile = await openTvTab(page);
  const ms = await clickToFrame(page, tile, split);
  await context.close();
  return ms;
}

/** How long the remote's focus rests on the tile before Enter, in the zapping cases. */
const DWELLS = (process.env.BENCH_DWELLS ?? '0.15,0.3,0.6,1').split(',').map(Number);
/** Ten presses of the arrows from the third tile across the first two rows (four tiles each), 0.1 s apart, ending on the first. */
const TEN_MOVES = ['ArrowDown', 'ArrowLeft', 'ArrowUp', 'ArrowLeft', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowLeft'];
const THIRD_TILE = 'Football Plus ဘောလုံး';
const MOVE_GAP_MS = 100;
/** Rest on a channel before the channel key, while surfing. */
const SURF_DWELLS = (process.env.BENCH_SURF_DWELLS ?? '0.15,0.3,0.6,1').split(',').map(Number);

const focusedName = (page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);

/** Waits for the focus ring to be drawn round the focused element; throws when it is not. */
async function ringAroundFocus(page) {
  await page.waitForFunction(
    () => {
      const ring = document.querySelector('[data-focus-ring]');
      const target = document.activeElement;
      if (!ring || !target || getComputedStyle(ring).display === 'none') return false;
      const r = ring.getBoundingClientRect();
      const t = target.getBoundingClientRect();
      return r.left <= t.left && r.top <= t.top && r.right >= t.right && r.bottom >= t.bottom;
    },
    null,
    { timeout: 2000 },
  );
}

/**
 * On a TV, driven by the remote alone: the TV Channel tab chosen with Enter,
 * Down into the grid, the focus left on a tile near the first while the page
 * settles; then either Left from the second tile onto the first, `dwell`
 * seconds of rest and Enter, or (`dwell` null) ten moves from the third tile
 * across the first two rows ending on the first, and Enter 0.1 s after the
 * last. From the Enter key to the first frame.
 */
async function remoteEnter(browser, appUrl, dwell) {
  const { context, page } = await appPage(browser, appUrl, { viewport: { width: 1280, height: 720 }, query: 'device=tv' });
  const first = page.getByRole('button', { name: 'Korvel Sports 1', exact: true });
  await remoteIntoChannelGrid(page);
  await remoteTo(page, dwell === null ? THIRD_TILE : 'Korvel Sports 2');
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  if (dwell === null) {
    for (const key of TEN_MOVES) {
      await page.keyboard.press(key);
      await page.waitForTimeout(MOVE_GAP_MS);
    }
  } else {
    await remoteTo(page, 'Korvel Sports 1');
    await page.waitForTimeout(dwell * 1000);
  }
  if ((await focusedName(page)) !== 'Korvel Sports 1') throw new Error(`the remote ended on ${await focusedName(page)}, not on the first tile`);
  await ringAroundFocus(page);
  const ms = await clickToFrame(page, first, null, () => page.keyboard.press('Enter'), { fromKey: true });
  await context.close();
  return ms;
}

/**
 * Channel surfing on a TV: Enter on the first tile, then the remote's
 * channel key (PageDown) to the second channel; once that plays, `dwell`
 * seconds after its first frame, the key again, to the third. From that key
 * to the third channel's first frame (while surfing, the channels either side
 * load ahead), and from the first key, which nothing loaded ahead for.
 */
async function surfZap(browser, appUrl, dwell) {
  const { context, page } = await appPage(browser, appUrl, { viewport: { width: 1280, height: 720 }, query: 'device=tv' });
  await remoteIntoChannelGrid(page);
  await remoteTo(page, 'Korvel Sports 1');
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  // The title of the player screen on top.
  const title = () => page.locator('.app-root > .page').last().locator('header').first().textContent();
  await clickToFrame(page, null, null, () => page.keyboard.press('Enter'), { fromKey: true });
  await page.waitForTimeout(1000);
  const first = await clickToFrame(page, null, null, () => page.keyboard.press('PageDown'), { fromKey: true });
  if (!(await title()).includes('Korvel Sports 2')) throw new Error(`surfing reached ${await title()}, not the second channel`);
  await page.waitForTimeout(dwell * 1000);
  const ms = await clickToFrame(page, null, null, () => page.keyboard.press('PageDown'), { fromKey: true });
  if (!(await title()).includes('Football Plus')) throw new Error(`surfing reached ${await title()}, not the third channel`);
  await context.close();
  return { first, ms };
}

async function bareOpen(browser, bareUrl, buffer = 'default') {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(videoFrameProbe);
  const page = await context.newPage();
  await page.goto(`${bareUrl}?src=${encodeURIComponent(HLS)}&buffer=${buffer}`);
  await page.waitForSelector('body[data-ready]');
  await page.waitForTimeout(500);
  const ms = await clickToFrame(page, page.locator('#play'));
  await context.close();
  return ms;
}

const matchLink = (page, label) => page.locator('[data-card="m-1001"] [data-stream-grid]').getByRole('button', { name: label, exact: true });
const playerLink = (page, label) => page.getByRole('list', { name: 'Stream links' }).getByRole('button', { name: label, exact: true });

async function openMatch(page) {
  const card = page.locator('[data-card="m-1001"]');
  await card.waitFor({ timeout: 30_000 });
  await card.locator(':scope > button').click();
  await matchLink(page, 'HD English').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/** A fresh open of the DASH link from the match card. */
async function freshOpen(browser, appUrl) {
  const { context, page } = await appPage(browser, appUrl);
  await openMatch(page);
  const ms = await clickToFrame(page, matchLink(page, 'HD English'));
  await context.close();
  return ms;
}

/** The player already on the HLS link, switched in place to the DASH link. */
async function inPlaceSwitch(browser, appUrl) {
  const { context, page } = await appPage(browser, appUrl);
  await openMatch(page);
  await clickToFrame(page, matchLink(page, 'FHD Myanmar'));
  await page.waitForTimeout(500);
  const ms = await clickToFrame(page, playerLink(page, 'HD English'));
  await context.close();
  return ms;
}

async function heapAfterCycles(browser, appUrl) {
  const { context, page } = await appPage(browser, appUrl);
  const cdp = await context.newCDPSession(page);
  const tile = await openTvTab(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return page.evaluate(() => performance.memory.usedJSHeapSize);
  };
  const before = await heap();
  const results = [];
  let done = 0;
  for (const target of CYCLES) {
    for (; done < target; done++) {
      await clickToFrame(page, tile);
      await page.locator('header').getByRole('button', { name: 'Back' }).click();
      await page.waitForFunction(() => document.querySelectorAll('video').length === 0, null, { timeout: 10_000 });
    }
    results.push({ cycles: target, bytes: await heap() });
  }
  await context.close();
  return { before, results };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const app = await serve(repo, resolve(out, 'app'));
/** The channels the TV tab shows, in its order, as the bare page gets them. */
function demoChannels() {
  const { collections } = JSON.parse(readFileSync(demoContentPath, 'utf8'));
  return Object.values(collections.live_tv)
    .filter((c) => c.isVisible === true && c.isIos !== true)
    .sort((a, b) => (b.order ?? -1e9) - (a.order ?? -1e9))
    .map((c) => ({ name: c.name, imageUrl: c.imageUrl.replaceAll('{{media}}', '/demo-media') }));
}

const bare = await serve(resolve(here, 'player-bare'), resolve(out, 'player-bare'), {
  configFile: false,
  // The app's compile hint: shaka, in this page's one script, compiled as it loads, as the app's copy is.
  plugins: [compileHintsPlugin()],
  publicDir: resolve(repo, 'public'),
  define: { __BENCH_CHANNELS__: JSON.stringify(demoChannels()) },
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info'],
});
try {
  const times = {};
  const push = (name, value) => (times[name] ??= []).push(value);
  const screenTimes = [];
  let prefetched = false;
  // One unmeasured round: the first loads from a just-started server and a cold disk cache.
  await channelOpen(browser, app.url);
  await bareOpen(browser, bare.url);
  if (CASES.has('switch')) {
    await freshOpen(browser, app.url);
    await inPlaceSwitch(browser, app.url);
  }
  const loadBefore = loadavg().map((l) => l.toFixed(1)).join(' ');
  for (let i = 0; i < RUNS; i++) {
    // The phone's tap is the zapping cases' yardstick too.
    if (CASES.has('tap') || CASES.has('zapping')) push('app', await channelOpen(browser, app.url, screenTimes));
    if (CASES.has('tap')) push('bare', await bareOpen(browser, bare.url));
    if (CASES.has('cold')) {
      const cold = await coldChannelOpen(browser, app.url);
      push('cold', cold.ms);
      prefetched ||= cold.prefetched;
    }
    if (CASES.has('gate')) {
      const gated = await gatedChannelOpen(browser, app.url);
      push('gate', gated.toAd);
      push('afterAd', gated.toFrame);
    }
    if (CASES.has('tap')) push('bareApp', await bareOpen(browser, bare.url, 'app'));
    if (CASES.has('zapping')) {
      for (const dwell of DWELLS) push(`dwell ${dwell}`, await remoteEnter(browser, app.url, dwell));
      push('moved', await remoteEnter(browser, app.url, null));
    }
    if (CASES.has('surf')) {
      for (const dwell of SURF_DWELLS) {
        const surfed = await surfZap(browser, app.url, dwell);
        push(`surf ${dwell}`, surfed.ms);
        push('surf first', surfed.first);
      }
    }
    if (CASES.has('switch')) {
      push('fresh', await freshOpen(browser, app.url));
      push('switch', await inPlaceSwitch(browser, app.url));
    }
  }
  const appMs = median(times.app ?? [0]);
  console.log(`load average ${loadBefore} → ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  if (times.app) console.log(`tap to first frame, HLS ${HLS} (median of ${RUNS}, fresh browser context each, interleaved):`);
  if (times.app) console.log(`  app, phone's tap on a TV tile: ${appMs.toFixed(0)} ms   ${fmt(times.app)}`);
  if (CASES.has('tap')) {
    const bareMs = median(times.bare);
    console.log(`  bare shaka page:  ${bareMs.toFixed(0)} ms   ${fmt(times.bare)}`);
    console.log(`  ratio:            ${(appMs / bareMs).toFixed(2)}x   (goal: within 1.1x)`);
    const bareAppMs = median(times.bareApp);
    console.log(`  bare shaka page with the app's buffering (2.5 s before playback): ${bareAppMs.toFixed(0)} ms   ${fmt(times.bareApp)}`);
    console.log(`  ratio to that:    ${(appMs / bareAppMs).toFixed(2)}x`);
    console.log(`  of which tap to the player's video element: ${median(screenTimes).toFixed(0)} ms   ${fmt(screenTimes)}`);
  }
  if (CASES.has('cold')) {
    console.log(`  cold tap, player library fetched only from the tap on: ${median(times.cold).toFixed(0)} ms   ${fmt(times.cold)}${prefetched ? '   (the app had asked for it before the tap; held back until then)' : ''}`);
  }
  if (CASES.has('gate')) {
    console.log(`  with an interstitial ready: tap to the ad on screen (the gate's cost) ${median(times.gate).toFixed(0)} ms ${fmt(times.gate)}; its close to the first frame ${median(times.afterAd).toFixed(0)} ms ${fmt(times.afterAd)}`);
  }
  if (CASES.has('zapping')) {
    console.log(`TV zapping, driven by the remote (focus ring drawn): the Enter key to the first frame (median of ${RUNS}):`);
    for (const dwell of DWELLS) {
      const dwelt = times[`dwell ${dwell}`];
      const goal = dwell >= 0.3 ? '   (goal: within 100 ms)' : '';
      console.log(`  Enter after ${dwell.toFixed(2)} s on the tile: ${median(dwelt).toFixed(0).padStart(4)} ms   ${fmt(dwelt)}${goal}`);
    }
    console.log(`  ten moves across the tiles, then Enter: ${median(times.moved).toFixed(0)} ms   ${fmt(times.moved)}   (goal: at most the phone's tap, ${appMs.toFixed(0)} ms)`);
  }
  if (CASES.has('surf')) {
    console.log(`TV channel surfing in the player: the channel key (PageDown) to the next channel's first frame, some time after the last change (median of ${RUNS}):`);
    for (const dwell of SURF_DWELLS) {
      const surfed = times[`surf ${dwell}`];
      const goal = dwell >= 0.3 ? '   (goal: within 100 ms)' : '';
      console.log(`  key after ${dwell.toFixed(2)} s on the channel: ${median(surfed).toFixed(0).padStart(4)} ms   ${fmt(surfed)}${goal}`);
    }
    console.log(`  the first key after the player opened from the grid (its info not up: nothing loaded ahead): ${median(times['surf first']).toFixed(0)} ms   ${fmt(times['surf first'])}`);
  }
  if (CASES.has('switch')) {
    const freshMs = median(times.fresh);
    const switchMs = median(times.switch);
    console.log(`first frame of the DASH link (median of ${RUNS}):`);
    console.log(`  fresh open from the match card: ${freshMs.toFixed(0)} ms   ${fmt(times.fresh)}`);
    console.log(`  in-place switch from HLS:       ${switchMs.toFixed(0)} ms   ${fmt(times.switch)}`);
    console.log(`  switch / fresh:                 ${(switchMs / freshMs).toFixed(2)}x   (goal: at most 1.0x)`);
  }
  if (CASES.has('heap')) {
    const { before, results } = await heapAfterCycles(browser, app.url);
    console.log(`JS heap after forced GC, channel player open/close cycles:`);
    console.log(`  before:    ${mb(before)}`);
    for (const r of results) console.log(`  ${String(r.cycles).padStart(2)} cycles: ${mb(r.bytes)}`);
    const at = (cycles) => results.find((r) => r.cycles === cycles).bytes;
    const growth = at(100) - at(25);
    console.log(`  100 vs 25: ${growth >= 0 ? '+' : ''}${mb(growth)}   (goal: within 1 MB)`);
  }
} finally {
  await browser.close();
  await app.server.close();
  await bare.server.close();
}
