// How fast the player gets a picture back, in headless chromium against the
// built app and the test media server (tests/browser/media):
//  - failover: the live link being watched dies (everything under it answers
//    404); from the old link's last frame, and from the death itself, to the
//    first frame of the next link, beside a fresh open of that same link from
//    the match card (goal: the gap within 2 s of the fresh open);
//  - reconnect: the link's server drops every connection and comes back while
//    the player waits between reloads; and the network goes away and comes
//    back. From the return to the first frame of the reload.
// Run: npm run bench:failover   (BENCH_RUNS=n for more rounds)
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { NO_ADS_QUERY, withholdHomeOffers } from '../tests/browser/quiet-home.mjs';
import { startMediaServer } from '../tests/browser/media/server.ts';
import { chromiumPath, fmt, stats, videoFrameProbe } from './common.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = resolve(here, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const VIEWPORT = { width: 360, height: 690 };
const MATCH_DOC = ['matches', 'ccc-redhaven-northbridge'];

const median = (values) => stats(values).median;
const pageNow = (page) => page.evaluate(() => performance.now());
const videos = (page) => page.evaluate(() => window.__videos);

/** The first frame any video presents after `since` (page clock). */
async function nextFrameAfter(page, since) {
  const handle = await page.waitForFunction((t) => window.__frames.find((f) => f > t) ?? null, since, { timeout: 60_000, polling: 50 });
  return handle.jsonValue();
}

/** The first frame of a video element added after `since` (page clock). */
async function firstFrameAfter(page, since) {
  const handle = await page.waitForFunction((t) => window.__videos.find((v) => v.inserted > t && v.first !== null)?.first ?? null, since, {
    timeout: 60_000,
    polling: 50,
  });
  return handle.jsonValue();
}

async function appPage(browser, appUrl, logs) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(() => localStorage.setItem('korvel.pref.full', 'true'));
  await context.addInitScript(videoFrameProbe);
  await context.addInitScript(withholdHomeOffers);
  const page = await context.newPage();
  if (logs) page.on('console', (message) => logs.push(message.text()));
  await page.goto(`${appUrl}?${NO_ADS_QUERY}`);
  await page.waitForFunction(() => globalThis.korvelDemoStore !== undefined, null, { timeout: 30_000 });
  return { context, page };
}

/** The live match with these links (label → address), its card open. */
async function matchWith(page, links) {
  const channels = links.map(([resolution, language, url], i) => ({ id: 100 - i, is_visible: true, url_type: 'm3u8', url, language, resolution }));
  await page.evaluate(([path, value]) => globalThis.korvelDemoStore.updateDoc(path, { channels: value }), [MATCH_DOC, channels]);
  const card = page.locator('[data-card="m-1001"]');
  await card.waitFor({ timeout: 30_000 });
  await card.locator(':scope > button').click();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  return (label) => card.locator('[data-stream-grid]').getByRole('button', { name: label, exact: true });
}

/** Taps a link and waits until its picture has played for `seconds`. */
async function tapAndPlay(page, button, seconds = 2) {
  await button.click();
  await page.waitForFunction((s) => {
    const v = window.__videos.at(-1);
    return v?.first != null && v.last - v.first > s * 1000;
  }, seconds, { timeout: 30_000, polling: 100 });
}

async function failoverRound(browser, appUrl, media, run) {
  const a = `/as/bench-fo-${run}-a/`;
  const b = `/as/bench-fo-${run}-b/`;
  const { context, page } = await appPage(browser, appUrl);
  const link = await matchWith(page, [
    ['HD', 'English', `${media.url}${a}live.m3u8`],
    ['SD', 'Myanmar', `${media.url}${b}live.m3u8`],
  ]);
  await tapAndPlay(page, link('HD English'));
  media.kill(a);
  const diedAt = await pageNow(page);
  const next = await firstFrameAfter(page, diedAt);
  const old = (await videos(page)).filter((v) => v.inserted < diedAt).at(-1);
  await context.close();
  return { gap: next - old.last, fromDeath: next - diedAt };
}

async function freshOpen(browser, appUrl, media, run) {
  const { context, page } = await appPage(browser, appUrl);
  const link = await matchWith(page, [
    ['HD', 'English', `${media.url}/as/bench-fresh-${run}-a/live.m3u8`],
    ['SD', 'Myanmar', `${media.url}/as/bench-fresh-${run}-b/live.m3u8`],
  ]);
  await link('SD Myanmar').click();
  const clicked = await page.evaluate(() => window.__clicks.at(-1));
  const first = await firstFrameAfter(page, clicked);
  await context.close();
  return first - clicked;
}

/** The server drops every connection of the link, and returns once the player has made its first reload. */
async function serverReturnRound(browser, appUrl, media, run) {
  const path = `/as/bench-rc-${run}/`;
  const logs = [];
  const { context, page } = await appPage(browser, appUrl, logs);
  const link = await matchWith(page, [['HD', 'English', `${media.url}${path}live.m3u8`]]);
  await tapAndPlay(page, link('HD English'));
  media.kill(path, 'drop');
  const start = Date.now();
  while (!logs.includes('Player: reloading the stream (try 1)')) {
    if (Date.now() - start > 60_000) throw new Error('no reload within a minute');
    await page.waitForTimeout(50);
  }
  media.revive(path);
  const backAt = await pageNow(page);
  const first = await nextFrameAfter(page, backAt);
  await context.close();
  return first - backAt;
}

/** The device goes offline until the picture has stopped, then comes back. */
async function networkReturnRound(browser, appUrl, media, run) {
  const { context, page } = await appPage(browser, appUrl);
  const link = await matchWith(page, [['HD', 'English', `${media.url}/as/bench-net-${run}/live.m3u8`]]);
  await tapAndPlay(page, link('HD English'));
  await context.setOffline(true);
  await page.waitForFunction(() => performance.now() - window.__videos.at(-1).last > 1500, null, { timeout: 60_000, polling: 100 });
  await context.setOffline(false);
  const backAt = await pageNow(page);
  const first = await nextFrameAfter(page, backAt);
  await context.close();
  return first - backAt;
}

const media = await startMediaServer(resolve(repo, 'tests', 'browser', 'media', 'streams'));
await build({ root: repo, logLevel: 'warn', build: { outDir: resolve(here, '.out', 'app'), emptyOutDir: true } });
const app = await preview({ root: repo, logLevel: 'warn', build: { outDir: resolve(here, '.out', 'app') }, preview: { host: '127.0.0.1', port: 0 } });
const appUrl = app.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic', '--autoplay-policy=no-user-gesture-required'],
});
try {
  // One unmeasured round: the first loads from a just-started server and a cold disk cache.
  await freshOpen(browser, appUrl, media, 'warm');
  const gaps = [];
  const fromDeath = [];
  const fresh = [];
  const serverBack = [];
  const networkBack = [];
  for (let run = 0; run < RUNS; run++) {
    const round = await failoverRound(browser, appUrl, media, run);
    gaps.push(round.gap);
    fromDeath.push(round.fromDeath);
    fresh.push(await freshOpen(browser, appUrl, media, run));
    serverBack.push(await serverReturnRound(browser, appUrl, media, run));
    networkBack.push(await networkReturnRound(browser, appUrl, media, run));
  }
  const gap = median(gaps);
  const freshMs = median(fresh);
  console.log(`failover, live HLS link killed mid-play (median of ${RUNS}, fresh browser context each):`);
  console.log(`  old link's last frame to the next link's first frame: ${gap.toFixed(0)} ms   ${fmt(gaps)}`);
  console.log(`  the death itself to the next link's first frame:     ${median(fromDeath).toFixed(0)} ms   ${fmt(fromDeath)}   (the buffer plays on first)`);
  console.log(`  fresh open of that link, tap to first frame:         ${freshMs.toFixed(0)} ms   ${fmt(fresh)}`);
  console.log(`  gap beyond the fresh open:                           ${(gap - freshMs).toFixed(0)} ms   (goal: under 2000 ms)`);
  console.log(`reconnect, from the return to the reload's first frame (median of ${RUNS}):`);
  console.log(`  server back just after the first reload started:     ${median(serverBack).toFixed(0)} ms   ${fmt(serverBack)}   (at most the 3 s wait plus a first frame)`);
  console.log(`  network back:                                        ${median(networkBack).toFixed(0)} ms   ${fmt(networkBack)}   (reloads at once)`);
} finally {
  await browser.close();
  await app.close();
  await media.close();
}
