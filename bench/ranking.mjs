// The ranking with many users in the embedded store, in headless chromium
// against the built app: (1) the tap on "View User Ranking" to the frame that
// first shows ranked rows; (2) the JS heap after paging to 200 rows, above the
// heap before the ranking opened. Both for 10,000 users beside 100 users: the
// cost must not grow with the number of users beyond the rows loaded.
// Run: npm run bench:ranking   (BENCH_RUNS, BENCH_USERS=100,10000)
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { chromiumPath, openQuietFullHome, stats } from './common.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = resolve(here, '..');
const outDir = resolve(here, '.out', 'ranking');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIZES = (process.env.BENCH_USERS ?? '100,10000').split(',').map(Number);
const ROWS = 200;

const ms = (n) => `${n.toFixed(1)} ms`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The full home with `users` users in the store (this device's own entry kept), the rank pictures held back. */
async function openFullHome(browser, users) {
  const { context, page } = await openQuietFullHome(browser, url);
  await page.waitForSelector('[role="tab"]', { timeout: 60_000 });
  // Start-up has made this device's entry once the drawer can show it.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('My ID :').waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('My ID :').waitFor({ state: 'detached' });
  await page.evaluate(async (count) => {
    const store = globalThis.korvelDemoStore;
    // The announcement would cover the list after every opening; it is not what is measured.
    const getDoc = store.getDoc.bind(store);
    store.getDoc = (path) => (path[0] === 'userrankdialog' ? Promise.resolve({ id: path[1], data: undefined }) : getDoc(path));
    const deviceId = await new Promise((resolve) => {
      const open = indexedDB.open('korvel-device');
      open.onsuccess = () => {
        const read = open.result.transaction('device').objectStore('device').get('id');
        read.onsuccess = () => resolve(read.result);
      };
    });
    const own = (await store.getQuery({ collection: ['users'] })).find((doc) => doc.data.id === deviceId);
    if (!own) throw new Error('no entry of this device yet');
    const users = { [own.id]: own.data };
    for (let i = 0; i < count; i++) {
      const id = `bench${String(i).padStart(6, '0')}`;
      users[id] = { user_name: `Player ${i}`, points: (i * 7919) % 100_000, id };
    }
    store.replaceContent({ users }, (path) => path !== 'users');
  }, users);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Opens the drawer and taps the ranking button; resolves with the time to the frame showing row 1. */
async function tapToFirstPage(page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'View User Ranking' }).waitFor();
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('View User Ranking'));
        const shown = () => document.querySelector('[data-rank-row="1"]');
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
        });
        observer.observe(document.body, { subtree: true, childList: true });
        const t0 = performance.now();
        button.click();
      }),
  );
}

async function closeRanking(page) {
  await page.locator('[data-screen="ranking"]').getByRole('button', { name: 'Back' }).click();
  await page.waitForSelector('[data-screen="ranking"]', { state: 'detached' });
}

/** Scrolls the ranking's end into view until `rows` users are loaded; resolves with the time it took. */
async function pageTo(page, rows) {
  return page.evaluate(async (target) => {
    const list = document.querySelector('[data-ranking-list]');
    const t0 = performance.now();
    while (Number(list.getAttribute('data-loaded')) < target) {
      list.scrollTo(0, list.scrollHeight);
      await new Promise((r) => requestAnimationFrame(() => r()));
      if (performance.now() - t0 > 60_000) throw new Error(`stuck at ${list.getAttribute('data-loaded')} rows`);
    }
    return performance.now() - t0;
  }, rows);
}

await build({ root: repo, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ root: repo, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
const results = [];
try {
  for (const users of SIZES) {
    const { context, page, cdp } = await openFullHome(browser, users);
    const taps = [];
    for (let run = 0; run <= RUNS; run++) {
      const time = await tapToFirstPage(page);
      if (run > 0) taps.push(time); // the first tap also loads the screen's code
      await closeRanking(page);
    }
    const before = await heap(cdp);
    await tapToFirstPage(page);
    // A small store has fewer users than that: it is paged to its end.
    const rows = Math.min(ROWS, users + 1);
    const paging = await pageTo(page, rows);
    const after = await heap(cdp);
    const inDocument = await page.locator('[data-rank-row]').count();
    const tap = stats(taps);
    results.push({ users, rows, tap, before, after });
    console.log(
      `${String(users).padStart(6)} users: tap → first page drawn median ${ms(tap.median)}, p90 ${ms(tap.p90)} (${RUNS} taps); ` +
        `paging to ${rows} rows ${ms(paging)}; JS heap ${mb(before)} before, ${mb(after)} at ${rows} rows ` +
        `(+${mb(after - before)}, ${inDocument} rows in the document)`,
    );
    await context.close();
  }
  const [small, large] = [results[0], results.at(-1)];
  if (small && large && small !== large) {
    console.log(
      `${large.users} vs ${small.users} users: tap → first page ×${(large.tap.median / small.tap.median).toFixed(2)}, ` +
        `heap growth per loaded row ×${((large.after - large.before) / large.rows / ((small.after - small.before) / small.rows)).toFixed(2)} ` +
        `(goal: about ×1 — the cost follows the rows loaded, not the users stored; the tap within a frame or two of the small store)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
