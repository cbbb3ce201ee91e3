// What an opening reads from Cloud Firestore, counted on the wire by a proxy
// in front of the local emulator (documents the Listen streams deliver, and
// one read per 1,000 entries of each count, as Firestore bills them), with the
// app built for Firestore in headless chromium:
// (1) a reduced cold start with 1,000 more news than the demo holds, and the
//     pages read as the news list is scrolled;
// (2) a reload of it: how many of its listens resume from the cache with a
//     resume token (the emulator sends the documents again anyway, so the
//     targets are counted, not the documents);
// (3) the ranking with 50,000 users: its opening, and paging it to 200 rows.
// Needs the Firestore emulator (Debian package google-cloud-cli-firestore-emulator).
// Run: npm run bench:reads   (BENCH_NEWS=1000, BENCH_USERS=50000)
import { runnerImport } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { collection, deleteDoc, doc, getDocs, setLogLevel, writeBatch } from 'firebase/firestore';
import { chromiumPath } from './common.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const NEWS = Number(process.env.BENCH_NEWS ?? 1000);
const USERS = Number(process.env.BENCH_USERS ?? 50_000);
const ROWS = 200;
const PROJECT = 'demo-korvel-reads';

const { module: kit } = await runnerImport(resolve(here, 'store-kit.ts'));
setLogLevel('error');

const verdict = (value, goal) => `${value} (goal ≤ ${goal}: ${value <= goal ? 'met' : 'NOT met'})`;

/** Waits until nothing more is read: no document for `quietMs`. */
async function quiet(proxy, quietMs = 1_500) {
  let last = -1;
  for (;;) {
    const now = proxy.billedReads();
    if (now === last) return;
    last = now;
    await new Promise((r) => setTimeout(r, quietMs));
  }
}

async function writeAll(db, collection, docs) {
  const entries = Object.entries(docs);
  for (let i = 0; i < entries.length; i += 500) {
    const batch = writeBatch(db);
    for (const [id, data] of entries.slice(i, i + 500)) batch.set(doc(db, collection, id), data);
    await batch.commit();
  }
}

const emulator = await kit.startFirestoreEmulator();
const proxy = await kit.startCountingProxy(emulator.address, process.env.BENCH_TRACE ? (line) => console.log(`    wire: ${line.slice(0, 300)}`) : undefined);
const app = await kit.serveFirestoreBuild(proxy.address, PROJECT);
const operator = kit.emulatorClient(emulator.address, PROJECT, 'operator');
await kit.seedFirestore(operator.db, kit.demoSeed(`${app.url}demo-media`));
const news = {};
for (let i = 0; i < NEWS; i++) {
  // Ids above the demo's, so the new articles come first in the list, as fresh news would.
  const id = String(900_000 + i);
  news[`bench-${id}`] = { id, tilte: `Article ${id}`, image_link: `${app.url}demo-media/img/news/new-coach.svg`, body: 'Body text. '.repeat(200) };
}
await writeAll(operator.db, 'news', news);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  // (1) and (2): the reduced home on an empty cache, then again on the cache it left.
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('pageerror:', error.message));
  proxy.reset();
  await page.goto(app.url);
  await page.waitForSelector('[data-news-card]', { timeout: 60_000 });
  await quiet(proxy);
  const cold = proxy.counts();
  console.log(`reduced cold start, ${NEWS + 8} news in the database:`);
  console.log(`  documents read: ${verdict(proxy.billedReads(), 60)}; ${(cold.bytes / 1024).toFixed(0)} KB from the database`);

  proxy.reset();
  const cards = await page.evaluate(async () => {
    const list = document.querySelector('[data-news-card]')?.closest('.scroll');
    for (let i = 0; i < 40; i++) {
      list.scrollTo(0, list.scrollHeight);
      await new Promise((r) => setTimeout(r, 100));
    }
    return document.querySelectorAll('[data-news-card]').length;
  });
  await quiet(proxy);
  const scrolled = proxy.billedReads();
  console.log(`  scrolling on to ${cards} cards: ${scrolled} more documents (${(scrolled / Math.max(1, cards - 10)).toFixed(2)} per card added; goal: about 1)`);

  proxy.reset();
  await page.reload();
  await page.waitForSelector('[data-news-card]', { timeout: 60_000 });
  await quiet(proxy);
  const warm = proxy.counts();
  console.log(`reload on the cache the first start left:`);
  console.log(
    `  listens resumed with a resume token: ${warm.resumedTargets} of ${warm.targets} ` +
      `(goal: all ${warm.targets}: ${warm.resumedTargets === warm.targets ? 'met' : 'NOT met'})`,
  );
  await context.close();

  // (3) the ranking: this device among USERS users, all with more points than its 0. The full
  // home's after-start dialogs would cover the drawer: the operator takes them down first.
  await deleteDoc(doc(operator.db, 'inappmessage', 'full'));
  for (const dialog of (await getDocs(collection(operator.db, 'localDialogs', 'home', 'home'))).docs) await deleteDoc(dialog.ref);
  const users = {};
  for (let i = 0; i < USERS; i++) {
    const id = `bench${String(i).padStart(6, '0')}`;
    users[id] = { user_name: `Player ${i}`, points: 1 + ((i * 7919) % 100_000), id };
  }
  await writeAll(operator.db, 'users', users);
  const full = await browser.newContext({ viewport: { width: 360, height: 690 } });
  await full.addInitScript(() => localStorage.setItem('korvel.pref.full', 'true'));
  const home = await full.newPage();
  home.on('pageerror', (error) => console.error('pageerror:', error.message));
  await home.goto(app.url);
  await home.waitForSelector('[role="tab"]', { timeout: 60_000 });
  await home.getByRole('button', { name: 'Open menu' }).click();
  await home.getByRole('button', { name: 'View User Ranking' }).waitFor({ timeout: 30_000 });
  await quiet(proxy);
  proxy.reset();
  await home.getByRole('button', { name: 'View User Ranking' }).click();
  await home.waitForSelector('[data-rank-row="10"]', { timeout: 60_000 });
  await home.waitForFunction(() => document.querySelector('[data-own-rank]')?.textContent?.includes('of'), undefined, { timeout: 60_000 });
  await quiet(proxy);
  const opening = proxy.counts();
  const openingReads = proxy.billedReads();
  console.log(`ranking, ${USERS + 1} users:`);
  console.log(
    `  opening (first page, own rank, announcement): ${verdict(openingReads, 100)} ` +
      `(${opening.documents} documents, counts of ${opening.counts.join(' and ')} users)`,
  );
  await home.evaluate(async (target) => {
    const list = document.querySelector('[data-ranking-list]');
    const t0 = performance.now();
    while (Number(list.getAttribute('data-loaded')) < target) {
      list.scrollTo(0, list.scrollHeight);
      await new Promise((r) => setTimeout(r, 50));
      if (performance.now() - t0 > 120_000) throw new Error(`stuck at ${list.getAttribute('data-loaded')} rows`);
    }
  }, ROWS);
  await quiet(proxy);
  const paged = proxy.counts();
  console.log(
    `  opened and paged to ${ROWS} rows: ${verdict(paged.documents, 250)} documents for the rows ` +
      `(${proxy.billedReads()} reads with the opening's counts)`,
  );
  await full.close();
} finally {
  await browser.close();
  await operator.close();
  await app.close();
  await proxy.close();
  await emulator.stop();
}
