// The football tabs under load, in headless chromium against the built app:
// (1) an operator's edit of the open match, from the write into the embedded
// store to the redrawn card on screen (goal: under 50 ms);
// (2) scrolling the Live tab through 500 matches in 40 leagues, and the TV
// Channel tab through 1,000 channels, with a long-task observer (goal: no
// task over 50 ms).
// Run: node bench/football.mjs   (BENCH_THROTTLE=4 for a slow phone's CPU; BENCH_RUNS=n scrolls each list n times)
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { loadavg } from 'node:os';
import { chromiumPath, openQuietFullHome, stats } from './common.mjs';
import { traced } from './trace-breakdown.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = resolve(here, '..');
const outDir = resolve(here, '.out', 'football');
const THROTTLES = (process.env.BENCH_THROTTLE ?? '1,4').split(',').map(Number);
const EDITS = Number(process.env.BENCH_EDITS ?? 30);
const SCROLLS = Number(process.env.BENCH_RUNS ?? 1);
const LEAGUES = 40;
const MATCHES = 500;
const CHANNELS = 1000;
// BENCH_TRACE=1: also print what the scrolls' long tasks are made of, from a trace and a CPU profile
// (an unminified build, for readable names); BENCH_TRACE=trace: the trace alone, which adds less to each task.
const TRACE = Boolean(process.env.BENCH_TRACE);
const traceOptions = { saveTo: resolve(here, '.out', 'traces'), profiling: process.env.BENCH_TRACE !== 'trace' };
const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

const ms = (n) => `${n.toFixed(1)} ms`;

async function openLive(browser, throttle) {
  const { context, page } = await openQuietFullHome(browser, url);
  await page.waitForSelector('[data-card]', { timeout: 60_000 });
  // Replace the demo leagues and matches with the large set, in one delivery.
  await page.evaluate(
    async ({ leagues, matches }) => {
      const store = globalThis.korvelDemoStore;
      const sample = (await store.getQuery({ collection: ['matches'] }))[0].data;
      const Timestamp = sample.date_time.constructor;
      const start = Date.now();
      const seed = { leagues: {}, matches: {} };
      for (let l = 0; l < leagues; l++) {
        seed.leagues[`L${l}`] = { id: `L${l}`, name: `League ${l}`, logo: '/demo-media/img/leagues/champions-cup.svg', order: 1000 - l };
      }
      for (let m = 0; m < matches; m++) {
        const live = m % 3 === 0;
        seed.matches[`M${m}`] = {
          id: `M${m}`,
          is_visible: true,
          is_pin: live,
          date_time: Timestamp.fromMillis(start + m * 60_000),
          league_id: `L${m % leagues}`,
          home_name: `Home ${m}`,
          home_flag: sample.home_flag,
          away_name: `Away ${m}`,
          awayFlag: sample.awayFlag,
          description: 'bench',
          channels: live ? sample.channels ?? [] : [],
          predicts: live ? [] : (sample.predicts ?? []),
        };
      }
      const keep = (path) => path !== 'leagues' && path !== 'matches';
      store.replaceContent({ ...seed }, keep);
    },
    { leagues: LEAGUES, matches: MATCHES },
  );
  await page.waitForSelector('[data-card="M0"]', { timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

async function editToRedraw(page) {
  await page.click('[data-card="M40"] > button');
  await page.waitForSelector('[data-card="M40"][data-open="true"]');
  await page.waitForTimeout(400);
  return page.evaluate(async (edits) => {
    const store = globalThis.korvelDemoStore;
    const times = [];
    for (let i = 0; i < edits; i++) {
      const name = `Edited ${i}`;
      const header = () => document.querySelector('[data-card="M40"] > button');
      const seen = new Promise((resolve) => {
        const check = () => header()?.textContent?.includes(name);
        const observer = new MutationObserver(() => {
          if (check()) {
            observer.disconnect();
            resolve();
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      const t0 = performance.now();
      await store.updateDoc(["matches", "M40"], { home_name: name });
      await seen;
      // The next frame is the one that shows it.
      await new Promise((r) => requestAnimationFrame(() => r()));
      times.push(performance.now() - t0);
      if (document.querySelector('[data-card="M40"]')?.getAttribute('data-open') !== 'true') throw new Error('the open card closed');
      await new Promise((r) => setTimeout(r, 30));
    }
    return times;
  }, EDITS);
}

/** Frames of the same page while nothing scrolls, to tell the list's cost from the page's and the machine's. */
async function idleFrames(page) {
  return page.evaluate(async () => {
    const frames = [];
    let last = performance.now();
    for (let i = 0; i < 120; i++) {
      await new Promise((r) => requestAnimationFrame(() => r()));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    return frames;
  });
}

/**
 * Scrolls the list down to its end and back, a step of 120 px a frame. The
 * mouse leaves the page first: a finger or a remote leaves nothing hovering,
 * while a mouse left over the list (the edit case clicks a card) would have
 * every scrolled frame hit-test it and send pointer and mouse events through
 * the page as cards pass under it.
 */
async function scrollThrough(page, scrollerSelector = '[role="tabpanel"]:not([inert]) .scroll', itemSelector = '[data-card]') {
  await page.mouse.move(-1, -1);
  return page.evaluate(async ({ scrollerSelector, itemSelector }) => {
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    const scroller = document.querySelector(scrollerSelector);
    const frames = [];
    let last = performance.now();
    const step = async (dy) => {
      scroller.scrollBy(0, dy);
      await new Promise((r) => requestAnimationFrame(() => r()));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    };
    const bottom = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    let steps = 0;
    while (!bottom() && steps < 5000) {
      await step(120);
      steps++;
    }
    const cards = document.querySelectorAll(itemSelector).length;
    while (scroller.scrollTop > 0 && steps < 10000) {
      await step(-120);
      steps++;
    }
    await new Promise((r) => setTimeout(r, 200));
    observer.disconnect();
    return { steps, height: scroller.scrollHeight, cardsInDocument: cards, frames, longTasks };
  }, { scrollerSelector, itemSelector });
}

/** The TV Channel tab with the demo channels replaced by `CHANNELS` of them, in one delivery. */
async function openChannels(browser, throttle) {
  const { context, page } = await openQuietFullHome(browser, url);
  await page.getByRole('tab', { name: 'TV Channel', exact: true }).click();
  await page.waitForSelector('[data-channel-grid] .channel-tile', { timeout: 60_000 });
  await page.evaluate(async (count) => {
    const store = globalThis.korvelDemoStore;
    const sample = (await store.getQuery({ collection: ['live_tv'] }))[0].data;
    const channels = {};
    for (let i = 0; i < count; i++) channels[`c${i}`] = { ...sample, name: `Channel ${i}`, order: count - i };
    store.replaceContent({ live_tv: channels }, (path) => path !== 'live_tv');
  }, CHANNELS);
  await page.getByRole('button', { name: 'Channel 0', exact: true }).waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

function printScroll(throttle, what, scroll) {
  const frames = stats(scroll.frames);
  const over = scroll.longTasks.filter((d) => d > 50);
  console.log(
    `CPU ×${throttle}: scroll ${what}, ${scroll.height}px down and back in ${scroll.steps} frames, ≤${scroll.cardsInDocument} in the document: ` +
      `frame median ${ms(frames.median)}, p90 ${ms(frames.p90)}, max ${ms(frames.max)}; ` +
      `long tasks ${scroll.longTasks.length} (over 50 ms: ${over.length}${over.length ? `, longest ${ms(Math.max(...over))}` : ''}) (goal: none over 50 ms)`,
  );
}

await build({ root: repo, logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(TRACE ? { minify: false } : {}) } });
const server = await preview({ root: repo, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const url = server.resolvedUrls.local[0];
console.log(`load average at the start ${load()}`);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const throttle of THROTTLES) {
    const { context, page } = await openLive(browser, throttle);
    const edits = stats(await editToRedraw(page));
    console.log(
      `CPU ×${throttle}: edit → redrawn open card (${EDITS} edits, ${MATCHES} matches in ${LEAGUES} leagues): median ${ms(edits.median)}, p90 ${ms(edits.p90)}, max ${ms(edits.max)} (goal < 50 ms)`,
    );
    const idle = stats(await idleFrames(page));
    console.log(`CPU ×${throttle}: baseline, 120 frames without scrolling: frame median ${ms(idle.median)}, p90 ${ms(idle.p90)}, max ${ms(idle.max)}`);
    const matches = `${MATCHES} matches in ${LEAGUES} leagues`;
    const scrollMatches = () => scrollThrough(page);
    for (let i = 0; i < SCROLLS; i++) printScroll(throttle, matches, await (TRACE && i === 0 ? traced(browser, page, matches, scrollMatches, traceOptions) : scrollMatches()));
    await context.close();
    const tv = await openChannels(browser, throttle);
    const channels = `${CHANNELS} channels`;
    const scrollChannels = () => scrollThrough(tv.page, '[data-channel-grid]', '.channel-tile');
    for (let i = 0; i < SCROLLS; i++) printScroll(throttle, channels, await (TRACE && i === 0 ? traced(browser, tv.page, channels, scrollChannels, traceOptions) : scrollChannels()));
    await tv.context.close();
  }
  console.log(`load average at the end ${load()}`);
} finally {
  await browser.close();
  await server.close();
}
