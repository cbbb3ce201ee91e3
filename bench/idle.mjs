// A screen left alone, in headless chromium against the built app: the main
// thread's work per second while nobody touches it (CDP Performance metrics
// over the stretch: tasks, of which script, and style with layout; the
// renderer's CPU on all threads; the animations running), after the page has
// settled (network idle, then 3 s more). A TV on the full home's TV Channel
// tab with the remote's focus on a tile, left 30 s (and the same from the
// move onto the tile on); a phone on each tab of both sources, 10 s each
// (goal: under 5 ms of tasks per second); and a phone on the TV Channel tab
// while its pictures are still on their way (spinners turning in view).
// Run: npm run bench:idle   (BENCH_IDLE_TV_S / BENCH_IDLE_PHONE_S for other
// stretches, BENCH_IDLE=tv or phone for one of them; BENCH_TRACE=1 prints what
// the tasks are made of)
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { loadavg } from 'node:os';
import { chromiumPath, remoteDownToTile, remoteToChannelTab } from './common.mjs';
import { longTaskBreakdown, TRACE_CATEGORIES } from './trace-breakdown.mjs';
import { NO_ADS_QUERY, withholdHomeOffers } from '../tests/browser/quiet-home.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = resolve(here, '..');
const outDir = resolve(here, '.out', 'idle');
const TV_SECONDS = Number(process.env.BENCH_IDLE_TV_S ?? 30);
const PHONE_SECONDS = Number(process.env.BENCH_IDLE_PHONE_S ?? 10);
const GOAL_MS_PER_S = 5;
const TRACE = Boolean(process.env.BENCH_TRACE);
const CASES = (process.env.BENCH_IDLE ?? 'tv,phone').split(',');
const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

/** The full home; `held`: its pictures never arrive (a slow network). */
async function openFullHome(browser, { tv, held = false }) {
  const context = await browser.newContext({ viewport: tv ? { width: 1280, height: 720 } : { width: 360, height: 690 } });
  if (held) await context.route(/\/demo-media\/img\//, () => {});
  await context.addInitScript(() => localStorage.setItem('korvel.pref.full', 'true'));
  await context.addInitScript(withholdHomeOffers);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('pageerror:', error.message));
  await page.goto(`${url}?${[NO_ADS_QUERY, tv ? 'device=tv' : null].filter(Boolean).join('&')}`);
  await page.getByRole('tab', { name: 'Live', exact: true }).waitFor({ timeout: 60_000 });
  return { context, page };
}

async function settle(page) {
  // Held pictures never let the network go idle.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
  await page.waitForTimeout(3000);
}

/** The page's counters now (CDP Performance metrics). */
async function sample(cdp) {
  return Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
}

/** Work per second between two samples. */
function cost(before, after, animations) {
  const wall = after.Timestamp - before.Timestamp;
  const per = (name) => ((after[name] - before[name]) * 1000) / wall;
  return {
    seconds: wall,
    tasks: per('TaskDuration') - per('DevToolsCommandDuration'),
    script: per('ScriptDuration'),
    styleLayout: per('RecalcStyleDuration') + per('LayoutDuration'),
    layouts: (after.LayoutCount - before.LayoutCount) / wall,
    styles: (after.RecalcStyleCount - before.RecalcStyleCount) / wall,
    // The renderer's CPU on all its threads (raster and compositing too).
    process: per('ProcessTime'),
    animations,
  };
}

/**
 * The main thread's work per second over `seconds` of nobody touching the
 * page; with `act`, also from just before it (a move of the focus) to the end.
 */
async function idleCost(page, seconds, label, act) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const start = act ? await sample(cdp) : null;
  if (act) {
    await act();
    await settle(page);
  }
  if (TRACE) await page.context().browser().startTracing(page, { categories: TRACE_CATEGORIES });
  const before = await sample(cdp);
  await page.waitForTimeout(seconds * 1000);
  const after = await sample(cdp);
  const animations = await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
  if (TRACE) {
    const trace = (await page.context().browser().stopTracing()).toString('utf8');
    const all = longTaskBreakdown(trace, 0);
    if (all) {
      console.log(`  trace, ${label}: ${all.tasks} tasks, ${all.total.toFixed(0)} ms in all; self time in them:`);
      for (const [name, t] of all.parts.slice(0, 12)) console.log(`    ${t.toFixed(0).padStart(7)} ms  ${name}`);
    }
  }
  await cdp.detach();
  return { rest: cost(before, after, animations), fromAct: start && cost(start, after, animations) };
}

function print(label, r, goal = true) {
  const seconds = r.seconds.toFixed(0);
  console.log(
    `  ${label.padEnd(40)} ${r.tasks.toFixed(1).padStart(6)} ms/s of tasks (script ${r.script.toFixed(1)}, style and layout ${r.styleLayout.toFixed(1)}; ` +
      `${r.styles.toFixed(1)} style and ${r.layouts.toFixed(1)} layout passes a second; renderer CPU ${r.process.toFixed(1)} ms/s; ` +
      `${r.animations} animations running) over ${seconds} s${goal ? `   (goal: under ${GOAL_MS_PER_S} ms/s of tasks)` : ''}`,
  );
}

/**
 * A TV on the TV Channel tab: once the page has settled, the remote moves the
 * focus onto a tile, and once that has settled too, the TV is left 30 s. Also
 * the whole stretch from the move on (the ring drawn round the tile, the
 * tile's stream loaded ahead, resting and let go, all included).
 */
async function tvOnTile(browser) {
  const { context, page } = await openFullHome(browser, { tv: true });
  await remoteToChannelTab(page);
  await settle(page);
  let name;
  const { rest, fromAct } = await idleCost(page, TV_SECONDS, 'TV', async () => {
    name = await remoteDownToTile(page);
  });
  const ring = await page.evaluate(() => getComputedStyle(document.querySelector('[data-focus-ring]')).display);
  if (ring === 'none') throw new Error('no focus ring round the focused tile');
  print(`TV, TV Channel tab, focus on "${name}"`, rest);
  print(`  the same from the move onto the tile`, fromAct, false);
  await context.close();
}

/** A phone on every tab of both sources in turn, one page each. */
async function phoneTabs(browser) {
  const tabs = [
    { source: 'admin', tab: 'Live' },
    { source: 'admin', tab: 'TV Channel' },
    { source: 'admin', tab: 'Highlight' },
    { source: 'vebo', tab: 'V Live' },
    { source: 'vebo', tab: 'V Highlight' },
  ];
  for (const { source, tab, held } of [...tabs, { source: 'admin', tab: 'TV Channel', held: true }]) {
    const { context, page } = await openFullHome(browser, { tv: false, held });
    if (source === 'vebo') await page.getByRole('button', { name: 'Switch source' }).click();
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await page.mouse.move(0, 0);
    await settle(page);
    const { rest } = await idleCost(page, PHONE_SECONDS, `phone, ${tab}`);
    // Waiting pictures turn their spinners on the tab in view (that is not rest); those of the tabs beside it need not.
    print(held ? `phone, ${tab} tab, pictures still on their way` : `phone, ${tab} tab`, rest, !held);
    await context.close();
  }
}

await build({ root: repo, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ root: repo, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  console.log(`main-thread work of a page left alone (load average ${load()}):`);
  if (CASES.includes('tv')) await tvOnTile(browser);
  if (CASES.includes('phone')) await phoneTabs(browser);
  console.log(`  load average at the end ${load()}`);
} finally {
  await browser.close();
  await server.close();
}
