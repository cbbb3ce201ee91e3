// Cold start to an interactive DemoHome, against a bare React + Vite page, in
// headless chromium with 4× CPU throttling; and the gzipped JavaScript the
// app's first screen loads. Run: npm run bench
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { chromiumPath } from './common.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = resolve(here, '..');
const out = resolve(here, '.out');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;

async function serve(root, outDir, config = {}) {
  await build({ root, logLevel: 'warn', configFile: config.configFile, plugins: config.plugins, build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, configFile: config.configFile, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  return { server, url: server.resolvedUrls.local[0] };
}

async function coldStart(browser, url, { collectScripts = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  const page = await context.newPage();
  const scripts = [];
  if (collectScripts) {
    page.on('response', async (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.body().then((b) => ({ url: response.url(), bytes: b })));
    });
  }
  if (process.env.BENCH_MARKS) {
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
      }).observe({ type: 'longtask', buffered: true });
    });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('korvel:interactive').length > 0, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => performance.getEntriesByName('korvel:interactive')[0].startTime);
  const marks = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)])),
  );
  if (process.env.BENCH_MARKS) console.log(url, JSON.stringify(marks), 'long tasks', JSON.stringify(await page.evaluate(() => window.__longTasks)));
  const bodies = await Promise.all(scripts);
  await context.close();
  return { ms, scripts: bodies };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const app = await serve(repo, resolve(out, 'app'));
const bare = await serve(resolve(here, 'bare'), resolve(out, 'bare'), { configFile: false, plugins: [react()] });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const appTimes = [];
  const bareTimes = [];
  let firstScreenScripts = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await coldStart(browser, app.url, { collectScripts: i === 0 });
    if (i === 0) firstScreenScripts = a.scripts;
    appTimes.push(a.ms);
    bareTimes.push((await coldStart(browser, bare.url)).ms);
  }
  const appMs = median(appTimes);
  const bareMs = median(bareTimes);
  const gzipKb = firstScreenScripts.reduce((sum, s) => sum + gzipSync(s.bytes).length, 0) / 1024;
  console.log(`cold start to interactive DemoHome (${THROTTLE}x CPU throttle, median of ${RUNS}):`);
  console.log(`  app:       ${appMs.toFixed(0)} ms   [${appTimes.map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(`  bare page: ${bareMs.toFixed(0)} ms   [${bareTimes.map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(`  ratio:     ${(appMs / bareMs).toFixed(2)}x   (goal: within 1.2x)`);
  console.log(`first screen JavaScript: ${gzipKb.toFixed(1)} KB gzip in ${firstScreenScripts.length} files   (goal: under 200 KB)`);
  for (const s of firstScreenScripts) console.log(`  ${(gzipSync(s.bytes).length / 1024).toFixed(1).padStart(7)} KB  ${new URL(s.url).pathname}`);
} finally {
  await browser.close();
  await app.server.close();
  await bare.server.close();
}
