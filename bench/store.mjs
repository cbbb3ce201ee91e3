// The two stores side by side, in one run: (1) an operator's edit of the open
// match, from the write to the redrawn card in headless chromium, on the
// embedded store (the write made in the page) and on Cloud Firestore through
// the local emulator (the write made by another client, as an operator's);
// (2) the first result of the matches query, on a fresh store or client of
// each, through the app's adapters in Node.
// Needs the Firestore emulator (Debian package google-cloud-cli-firestore-emulator).
// Run: npm run bench:store
import { build, preview, runnerImport } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { doc, setLogLevel, updateDoc } from 'firebase/firestore';
import { chromiumPath, openQuietFullHome, stats } from './common.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = resolve(here, '..');
const EDITS = Number(process.env.BENCH_EDITS ?? 20);
const QUERY_RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PROJECT = 'demo-korvel-bench';
const MATCH = { docId: 'ccc-redhaven-northbridge', id: 'm-1001' };

const { module: kit } = await runnerImport(resolve(here, 'store-kit.ts'));
setLogLevel('error');

const line = (values) => {
  const s = stats(values);
  return `median ${s.median.toFixed(1)} ms, p90 ${s.p90.toFixed(1)} ms, max ${s.max.toFixed(1)} ms`;
};

async function openFullHome(browser, url) {
  const { context, page } = await openQuietFullHome(browser, url);
  await page.waitForSelector(`[data-card="${MATCH.id}"]`, { timeout: 60_000 });
  await page.waitForTimeout(500);
  return { context, page };
}

/** In the page: resolves with the wall-clock time of the frame that first shows `name` in the card's header. */
function whenShown(page, name) {
  return page.evaluate(
    ({ id, name }) =>
      new Promise((resolve) => {
        const shown = () => document.querySelector(`[data-card="${id}"] > button`)?.textContent?.includes(name);
        const done = () => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
        if (shown()) return done();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    { id: MATCH.id, name },
  );
}

async function embeddedEdits(page) {
  return page.evaluate(
    async ({ edits, id, docId }) => {
      const store = globalThis.korvelDemoStore;
      const times = [];
      for (let i = 0; i < edits; i++) {
        const name = `Edited ${i}`;
        const seen = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector(`[data-card="${id}"] > button`)?.textContent?.includes(name)) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve());
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        });
        const t0 = performance.now();
        await store.updateDoc(['matches', docId], { home_name: name });
        await seen;
        times.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 30));
      }
      return times;
    },
    { edits: EDITS, id: MATCH.id, docId: MATCH.docId },
  );
}

async function firestoreEdits(page, operatorDb) {
  const times = [];
  for (let i = 0; i < EDITS; i++) {
    const name = `Edited ${i}`;
    const shown = whenShown(page, name);
    // Let the observer be in place before the write leaves.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    const t0 = performance.timeOrigin + performance.now();
    await updateDoc(doc(operatorDb, 'matches', MATCH.docId), { home_name: name });
    times.push((await shown) - t0);
    await new Promise((r) => setTimeout(r, 30));
  }
  return times;
}

/** Time from subscribing to the first delivery of the matches query, each run on a fresh store. */
async function firstMatches(openStore) {
  const times = [];
  for (let i = 0; i < QUERY_RUNS; i++) {
    const { store, close } = await openStore(i);
    const t0 = performance.now();
    await new Promise((resolve, reject) => {
      const stop = store.watchQuery(kit.Queries.matches(false), {
        next: (docs) => {
          if (docs.length === 0) return;
          queueMicrotask(() => stop());
          resolve();
        },
        error: reject,
      });
    });
    times.push(performance.now() - t0);
    await close();
  }
  return times;
}

const emulator = await kit.startFirestoreEmulator();
const embeddedOut = resolve(here, '.out', 'store-embedded');
await build({ root: repo, logLevel: 'warn', build: { outDir: embeddedOut, emptyOutDir: true } });
const embeddedServer = await preview({ root: repo, logLevel: 'warn', build: { outDir: embeddedOut }, preview: { host: '127.0.0.1', port: 0 } });
const firestoreApp = await kit.serveFirestoreBuild(emulator.address, PROJECT);
const operator = kit.emulatorClient(emulator.address, PROJECT, 'operator');
const seed = kit.demoSeed(`${firestoreApp.url}demo-media`, ['inappmessage', 'localDialogs/home/home']);
await kit.seedFirestore(operator.db, seed);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const embedded = await openFullHome(browser, embeddedServer.resolvedUrls.local[0]);
  const embeddedTimes = await embeddedEdits(embedded.page);
  await embedded.context.close();
  const firestore = await openFullHome(browser, firestoreApp.url);
  const firestoreTimes = await firestoreEdits(firestore.page, operator.db);
  await firestore.context.close();
  console.log(`operator's edit → redrawn match card (${EDITS} edits, no CPU throttle):`);
  console.log(`  embedded store:        ${line(embeddedTimes)}`);
  console.log(`  Firestore (emulator):  ${line(firestoreTimes)}`);

  const embeddedFirst = await firstMatches(async () => ({ store: kit.createEmbeddedStore({ seed }), close: async () => {} }));
  const firestoreFirst = await firstMatches(async (i) => {
    const client = kit.emulatorClient(emulator.address, PROJECT, { sub: `bench-${i}` });
    return { store: kit.firestoreStore(client.db), close: () => client.close() };
  });
  console.log(`first result of the matches query, fresh store or client each run (${QUERY_RUNS} runs, in Node):`);
  console.log(`  embedded store:        ${line(embeddedFirst)}`);
  console.log(`  Firestore (emulator):  ${line(firestoreFirst)}`);
} finally {
  await browser.close();
  await operator.close();
  await firestoreApp.close();
  await embeddedServer.close();
  await emulator.stop();
}
