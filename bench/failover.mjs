// How long a viewer looks at a frozen or black picture when the live link
// being watched stops delivering, in headless chromium against the built app
// and the test media server's live stream (tests/browser/media):
//  - two links: the one watched breaks mid-play in each way the server can
//    break it; the longest time without a new frame on screen, from the break
//    until the next link has played for a second (goal: at most 3 s);
//  - two links, the device's network gone and back once "Reconnecting…"
//    shows: from its return to the next frame, the same link (goal: 3 s);
//  - one link: it breaks and is mended once "Reconnecting…" shows; from the
//    mend to the picture moving again.
// Run: npm run bench:failover   (BENCH_RUNS=n for more rounds)
import { build, preview, runnerImport } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { loadavg } from 'node:os';
import { NO_ADS_QUERY, withholdHomeOffers } from '../tests/browser/quiet-home.mjs';
import { chromiumPath, fmt, stats, videoFrameProbe } from './common.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = resolve(here, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const VIEWPORT = { width: 360, height: 690 };
const MATCH_DOC = ['matches', 'ccc-redhaven-northbridge'];
const GOAL_MS = 3000;

const median = (values) => stats(values).median;
const pageNow = (page) => page.evaluate(() => performance.now());

async function appPage(browser, appUrl) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(() => localStorage.setItem('korvel.pref.full', 'true'));
  await context.addInitScript(videoFrameProbe);
  await context.addInitScript(withholdHomeOffers);
  const page = await context.newPage();
  await page.goto(`${appUrl}?${NO_ADS_QUERY}`);
  await page.waitForFunction(() => globalThis.korvelDemoStore !== undefined, null, { timeout: 30_000 });
  return { context, page };
}

/** The live match with these links ([resolution, language, address]), its card open. */
async function matchWith(page, links) {
  const channels = links.map(([resolution, language, url], i) => ({ id: 100 - i, is_visible: true, url_type: 'm3u8', url, language, resolution }));
  await page.evaluate(([path, value]) => globalThis.korvelDemoStore.updateDoc(path, { channels: value }), [MATCH_DOC, channels]);
  const card = page.locator('[data-card="m-1001"]');
  await card.waitFor({ timeout: 30_000 });
  await card.locator(':scope > button').click();
  await page.waitForTimeout(300);
  return (label) => card.locator('[data-stream-grid]').getByRole('button', { name: label, exact: true });
}

/** Waits until the screen has shown a moving picture for `seconds` since `since` (page clock). */
function movesFor(page, since, seconds) {
  return page.waitForFunction(
    ([t, s]) => {
      const frames = window.__frames.filter((f) => f > t);
      return frames.length > 0 && frames.at(-1) - frames[0] > s * 1000;
    },
    [since, seconds],
    { timeout: 60_000, polling: 50 },
  );
}

/** The longest time without a new frame on screen since `since` (page clock), counted from the last frame before it. */
function longestFreeze(page, since) {
  return page.evaluate((t) => {
    const before = window.__frames.filter((f) => f <= t).at(-1);
    const frames = [...(before === undefined ? [] : [before]), ...window.__frames.filter((f) => f > t)];
    return Math.max(0, ...frames.slice(1).map((f, i) => f - frames[i]));
  }, since);
}

/** The ways a link's server can break it, and mend it. `spare`: the link is on a server of its own, which goes away. */
const BREAKAGES = [
  { name: 'connections reset', fault: 'drop' },
  { name: 'no answer at all', fault: 'silent' },
  { name: 'stall mid-segment', fault: 'stall' },
  { name: '404 mid-play', fault: 'gone' },
  { name: 'segments cut short', fault: 'truncate' },
  { name: 'server killed', spare: true },
];

function linkOf(breakage, media, spare, tag) {
  const server = breakage.spare ? spare : media;
  const prefix = `/as/${tag}/`;
  return {
    url: `${server.url}${prefix}live/master.m3u8`,
    break: () => (breakage.spare ? spare.stop() : media.fault(prefix, breakage.fault)),
    mend: () => (breakage.spare ? spare.start() : media.revive(prefix)),
  };
}

/** Two links; the watched one breaks after playing a while. */
async function failoverRound(browser, appUrl, media, spare, breakage, run) {
  const tag = `bench-${breakage.name.replaceAll(' ', '-')}-${run}`;
  const a = linkOf(breakage, media, spare, `${tag}-a`);
  const { context, page } = await appPage(browser, appUrl);
  try {
    const link = await matchWith(page, [
      ['HD', 'English', a.url],
      ['SD', 'Myanmar', `${media.url}/as/${tag}-b/live/master.m3u8`],
    ]);
    const tapped = await pageNow(page);
    await link('HD English').click();
    await movesFor(page, tapped, 4);
    const brokeAt = await pageNow(page);
    await a.break();
    // The next link is on screen once the notice says so; then it plays a second.
    await page.locator('[data-player-notice]').waitFor({ timeout: 60_000 });
    await movesFor(page, await pageNow(page), 1);
    return await longestFreeze(page, brokeAt);
  } finally {
    await a.mend();
    await context.close();
  }
}

/**
 * Two links, and the device's network goes while the first plays: no link is
 * to blame, so none is left. Back once "Reconnecting…" shows; from the return
 * to the next frame, and whether the same link plays on.
 */
async function offlineRound(browser, appUrl, media, run) {
  const tag = `bench-offline-${run}`;
  const { context, page } = await appPage(browser, appUrl);
  try {
    const link = await matchWith(page, [
      ['HD', 'English', `${media.url}/as/${tag}-a/live/master.m3u8`],
      ['SD', 'Myanmar', `${media.url}/as/${tag}-b/live/master.m3u8`],
    ]);
    const tapped = await pageNow(page);
    await link('HD English').click();
    await movesFor(page, tapped, 4);
    await context.setOffline(true);
    await page.getByText('Reconnecting…').waitFor({ timeout: 60_000 });
    const backAt = await pageNow(page);
    await context.setOffline(false);
    await movesFor(page, backAt, 1);
    const gap = await page.evaluate((t) => window.__frames.find((f) => f > t) - t, backAt);
    const sameLink = (await page.locator('[data-player-notice]').count()) === 0;
    return { gap, sameLink };
  } finally {
    await context.setOffline(false);
    await context.close();
  }
}

/** One link; it breaks, and is mended as soon as "Reconnecting…" shows. From the mend to a moving picture. */
async function reconnectRound(browser, appUrl, media, spare, breakage, run) {
  const tag = `bench-alone-${breakage.name.replaceAll(' ', '-')}-${run}`;
  const a = breakage.offline ? null : linkOf(breakage, media, spare, tag);
  const { context, page } = await appPage(browser, appUrl);
  try {
    const link = await matchWith(page, [['HD', 'English', a?.url ?? `${media.url}/as/${tag}/live/master.m3u8`]]);
    const tapped = await pageNow(page);
    await link('HD English').click();
    await movesFor(page, tapped, 3);
    if (a) await a.break();
    else await context.setOffline(true);
    await page.getByText('Reconnecting…').waitFor({ timeout: 60_000 });
    const mendedAt = await pageNow(page);
    if (a) await a.mend();
    else await context.setOffline(false);
    await movesFor(page, mendedAt, 0.5);
    return await page.evaluate((t) => window.__frames.find((f) => f > t) - t, mendedAt);
  } finally {
    await a?.mend();
    await context.close();
  }
}

// The test media server is TypeScript, which this Node does not run by itself.
const { startMediaServer } = (await runnerImport(resolve(repo, 'tests', 'browser', 'media', 'server.ts'), { configFile: false, logLevel: 'warn' })).module;
const media = await startMediaServer(resolve(repo, 'tests', 'browser', 'media', 'streams'));
const spare = await startMediaServer(resolve(repo, 'tests', 'browser', 'media', 'streams'));
await build({ root: repo, logLevel: 'warn', build: { outDir: resolve(here, '.out', 'app'), emptyOutDir: true } });
const app = await preview({ root: repo, logLevel: 'warn', build: { outDir: resolve(here, '.out', 'app') }, preview: { host: '127.0.0.1', port: 0 } });
const appUrl = app.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic', '--autoplay-policy=no-user-gesture-required'],
});
const loadBefore = loadavg().map((l) => l.toFixed(1)).join(' ');
try {
  const freezes = new Map(BREAKAGES.map((b) => [b, []]));
  const offline = [];
  const returns = new Map([...BREAKAGES, { name: 'network offline', offline: true }].map((b) => [b, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const breakage of BREAKAGES) freezes.get(breakage).push(await failoverRound(browser, appUrl, media, spare, breakage, run));
    offline.push(await offlineRound(browser, appUrl, media, run));
    for (const [breakage, values] of returns) values.push(await reconnectRound(browser, appUrl, media, spare, breakage, run));
  }
  const loadAfter = loadavg().map((l) => l.toFixed(1)).join(' ');
  const pad = (text) => `${text}:`.padEnd(22);
  console.log(`failover, two live links, the watched one breaks mid-play (median of ${RUNS}, fresh browser context each; load average ${loadBefore} → ${loadAfter}):`);
  console.log(`  longest time without a new frame on screen, from the break until the next link has played 1 s`);
  for (const [breakage, values] of freezes) {
    const value = median(values);
    console.log(`  ${pad(breakage.name)} ${value.toFixed(0).padStart(5)} ms   ${fmt(values)}   (goal: at most ${GOAL_MS} ms${value > GOAL_MS ? ', MISSED' : ''})`);
  }
  const gaps = offline.map((o) => o.gap);
  const back = median(gaps);
  const moved = offline.filter((o) => !o.sameLink).length;
  console.log(`  the network gone, then back once "Reconnecting…" shows: from its return to the next frame`);
  console.log(
    `  ${pad('network offline')} ${back.toFixed(0).padStart(5)} ms   ${fmt(gaps)}   (goal: at most ${GOAL_MS} ms${back > GOAL_MS ? ', MISSED' : ''}; the same link ${moved ? `in ${RUNS - moved} of ${RUNS}` : 'every time'})`,
  );
  console.log(`one link, mended once "Reconnecting…" shows: from the mend to the picture's next frame (median of ${RUNS})`);
  for (const [breakage, values] of returns) {
    const note = breakage.offline ? 'reloads at once' : 'at most the wait of the reload then due, plus a first frame';
    console.log(`  ${pad(breakage.name)} ${median(values).toFixed(0).padStart(5)} ms   ${fmt(values)}   (${note})`);
  }
} finally {
  await browser.close();
  await app.close();
  await media.close();
  await spare.close();
}
