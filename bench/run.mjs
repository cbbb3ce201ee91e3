// Cold start of the reduced home against a bare React + Vite page drawing the
// same first screen (bench/bare: the same first news cards in the app's order,
// eager pictures shown without a fade, the same self-hosted fonts with the same
// preloads), in headless chromium with 4× CPU throttling, the two interleaved
// in one run; beside them the app with 10× the content. A cold start ends when
// the first card's title and picture have been painted (Element Timing) with
// the title's font loaded, and the page has then run its next task, which is
// when an input made at that moment would be handled. Also the gzipped
// JavaScript each first screen loads.
// Run: npm run bench   (BENCH_RUNS=n for more rounds)
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromiumPath } from './common.mjs';
import { firstScreenPreloadPlugin } from '../scripts/first-screen-preload.mjs';
import { compileHintsPlugin } from '../scripts/compile-hints.mjs';
import { demoContentPath, demoCounts, writeScaledContent } from './content.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = resolve(here, '..');
const out = resolve(here, '.out');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;
const TEN_X = { live_tv: 1000, matches: 500, news: 300 };

async function serve(root, outDir, config = {}) {
  await build({
    root,
    logLevel: 'warn',
    configFile: config.configFile,
    plugins: config.plugins,
    define: config.define,
    publicDir: config.publicDir,
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({ root, configFile: config.configFile, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  return { server, url: server.resolvedUrls.local[0] };
}

/** The app, built against a content file (the alias reads it when the config loads). */
async function serveApp(name, contentPath) {
  const before = process.env.KORVEL_DEMO_CONTENT;
  if (contentPath) process.env.KORVEL_DEMO_CONTENT = contentPath;
  else delete process.env.KORVEL_DEMO_CONTENT;
  try {
    return await serve(repo, resolve(out, name));
  } finally {
    if (before === undefined) delete process.env.KORVEL_DEMO_CONTENT;
    else process.env.KORVEL_DEMO_CONTENT = before;
  }
}

/** The news the demo home shows, in its order (by id, descending as text), as the bare page gets it. */
function demoNews() {
  const { collections } = JSON.parse(readFileSync(demoContentPath, 'utf8'));
  return Object.values(collections.news)
    .map((n) => ({ id: String(n.id), title: n.tilte, imageLink: n.image_link.replaceAll('{{media}}', '/demo-media') }))
    .sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

/** What the page prints once a cold start has reached its end point. */
const COLD_START_READY = 'korvel-bench:cold-start-ready';

/**
 * Runs in the page before its scripts. The end point of a cold start: the
 * first news card's title and picture painted (Element Timing) with the
 * title's own font faces loaded, then the next task run (when an input made at
 * that moment would be handled). A title painted in a fallback face while its
 * font was still on its way is done at the first frame after the font arrived.
 */
function paintProbe(readyText) {
  const painted = new Map();
  const fontLoadedAt = new Map();
  window.__coldStart = null;
  window.__longTasks = [];
  document.fonts.addEventListener('loadingdone', (event) => {
    const now = performance.now();
    for (const face of event.fontfaces) if (!fontLoadedAt.has(face)) fontLoadedAt.set(face, now);
  });
  const inView = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  let checking = false;
  const check = () => {
    if (window.__coldStart || checking) return;
    const titles = [...document.querySelectorAll('[elementtiming="news-title"]')];
    const title = titles[0];
    const picture = title?.closest('button')?.querySelector('[elementtiming="news-picture"]');
    if (!title || !picture || !painted.has(title) || !painted.has(picture)) return;
    checking = true;
    const at = Math.max(painted.get(title), painted.get(picture));
    const style = getComputedStyle(title);
    const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    document.fonts.load(font, title.textContent).then((faces) => {
      const now = performance.now();
      const fontAt = Math.max(0, ...faces.map((face) => fontLoadedAt.get(face) ?? now));
      window.__coldStart = {
        cards: titles.filter(inView).length,
        titles: titles.map((t) => t.textContent),
        elementsAt: Math.round(at),
        fontAt: Math.round(fontAt),
      };
      const done = (paintedAt) => {
        window.__coldStart.painted = paintedAt;
        setTimeout(() => {
          window.__coldStart.ready = performance.now();
          // Told through the console: waiting on the page from outside would run the driver's own
          // script in it (tens of milliseconds at 4x) in the middle of the start measured.
          console.debug(readyText);
        });
      };
      if (fontAt <= at) done(at);
      else requestAnimationFrame(() => setTimeout(() => done(Math.max(at, performance.now()))));
    });
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.element) painted.set(e.element, e.renderTime || e.loadTime);
    check();
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(Math.round(e.duration));
  }).observe({ type: 'longtask', buffered: true });
}

async function coldStart(browser, url, { collectScripts = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  await context.addInitScript(paintProbe, COLD_START_READY);
  const page = await context.newPage();
  const scripts = [];
  if (collectScripts) {
    page.on('response', (response) => {
      // A body still on its way when the page closes (a later chunk) is not the first screen's.
      if (response.request().resourceType() === 'script') {
        const requestedAt = response.request().timing().startTime;
        scripts.push(response.body().then((b) => ({ url: response.url(), bytes: b, requestedAt }), () => null));
      }
    });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const ready = page.waitForEvent('console', { predicate: (message) => message.text() === COLD_START_READY, timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  await ready;
  const result = await page.evaluate(() => ({ ...window.__coldStart, longTasks: window.__longTasks, timeOrigin: performance.timeOrigin }));
  // The first screen's JavaScript: what was asked for before its news was painted (not what is fetched once it has settled).
  const paintedAt = result.timeOrigin + result.painted;
  const firstScreen = scripts.slice();
  if (process.env.BENCH_MARKS) {
    const marks = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)])));
    console.log(new URL(url).port, JSON.stringify(marks), JSON.stringify(result));
  }
  const bodies = (await Promise.all(firstScreen)).filter((body) => body !== null && body.requestedAt <= paintedAt);
  await context.close();
  return { ...result, scripts: bodies };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (values) => `[${values.map((t) => t.toFixed(0)).join(', ')}]`;
const gzipKb = (scripts) => scripts.reduce((sum, s) => sum + gzipSync(s.bytes).length, 0) / 1024;
const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

const base = demoCounts();
const tenXPath = writeScaledContent(resolve(out, 'content-10x.json'), TEN_X);
const app = await serveApp('app');
const app10 = await serveApp('app-10x', tenXPath);
const bare = await serve(resolve(here, 'bare'), resolve(out, 'bare'), {
  configFile: false,
  // The app's own preload links (the same fonts asked for as early) and its compile hint.
  plugins: [react(), firstScreenPreloadPlugin(), compileHintsPlugin()],
  define: { __BENCH_NEWS__: JSON.stringify(demoNews()) },
  publicDir: resolve(repo, 'public'),
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const loadBefore = load();
  // One unmeasured round: the first loads come from just-started servers and a cold disk cache.
  await coldStart(browser, app.url);
  await coldStart(browser, bare.url);
  await coldStart(browser, app10.url);
  const runs = { app: [], bare: [], app10: [] };
  const scripts = {};
  for (let i = 0; i < RUNS; i++) {
    for (const [name, target] of [['app', app], ['bare', bare], ['app10', app10]]) {
      const r = await coldStart(browser, target.url, { collectScripts: true });
      // What every run asked for before its end point: a chunk fetched once the screen was drawn
      // can come before the end point of a run whose font or picture came late, but not in every run.
      const files = new Set(r.scripts.map((s) => new URL(s.url).pathname));
      scripts[name] = i === 0 ? r.scripts : scripts[name].filter((s) => files.has(new URL(s.url).pathname));
      runs[name].push(r);
    }
  }
  // The same end point on both: the same first cards, in the same order.
  const shown = (name) => JSON.stringify(runs[name][0].titles);
  if (shown('app') !== shown('bare')) throw new Error(`the bare page shows other cards than the app: ${shown('bare')} against ${shown('app')}`);
  const ready = (name) => runs[name].map((r) => r.ready);
  const painted = (name) => runs[name].map((r) => r.painted);
  const m = Object.fromEntries(Object.keys(runs).map((name) => [name, median(ready(name))]));
  console.log(`cold start to the first card's title and picture painted in its font and the next task run (${THROTTLE}x CPU, median of ${RUNS}, interleaved; load average ${loadBefore} → ${load()}):`);
  for (const [name, label] of [['app', 'app'], ['bare', 'bare page'], ['app10', 'app, 10x content']]) {
    console.log(`  ${label.padEnd(17)} ${m[name].toFixed(0).padStart(5)} ms ${fmt(ready(name))}   painted ${median(painted(name)).toFixed(0)} ms ${fmt(painted(name))}`);
  }
  console.log(`  cards in view: app ${runs.app[0].cards}, bare ${runs.bare[0].cards}, app 10x ${runs.app10[0].cards}`);
  console.log(`  ratio app / bare: ${(m.app / m.bare).toFixed(2)}x   (goal: within 1.2x)`);
  const added = Object.entries(TEN_X).reduce((sum, [name, n]) => sum + n - base[name], 0);
  const extra = m.app10 - m.app;
  console.log(
    `  10x content (${Object.entries(TEN_X).map(([k, n]) => `${k} ${base[k]} → ${n}`).join(', ')}): ` +
      `${extra >= 0 ? '+' : ''}${extra.toFixed(0)} ms (${((extra / m.app) * 100).toFixed(0)} %), ${((extra / added) * 1000).toFixed(0)} µs per added item   (goal: under 10 %)`,
  );
  const longest = (name) => median(runs[name].map((r) => Math.max(0, ...r.longTasks)));
  console.log(`  longest task during start (median): app ${longest('app')} ms, bare ${longest('bare')} ms, app 10x ${longest('app10')} ms`);
  for (const [name, label] of [['app', 'app'], ['app10', 'app, 10x content'], ['bare', 'bare page']]) {
    console.log(`first screen JavaScript, ${label}: ${gzipKb(scripts[name]).toFixed(1)} KB gzip in ${scripts[name].length} files${name === 'app' ? '   (goal: at most 118 KB, where it stood)' : ''}`);
    for (const s of scripts[name]) console.log(`  ${(gzipSync(s.bytes).length / 1024).toFixed(1).padStart(7)} KB  ${new URL(s.url).pathname}`);
  }
  console.log(`  10x content adds ${(gzipKb(scripts.app10) - gzipKb(scripts.app)).toFixed(1)} KB to the first screen's JavaScript   (goal: nothing)`);
} finally {
  await browser.close();
  await app.server.close();
  await app10.server.close();
  await bare.server.close();
}
