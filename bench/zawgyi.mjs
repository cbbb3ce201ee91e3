// The Zawgyi normaliser's cost, in Node through the app's own conversion: the
// news collection converted as a live read converts it, every text through
// the normaliser, beside the same documents read as plain strings (the
// yardstick: the same work with nothing added). Measured against the
// conversion alone and against a whole delivery of the embedded store (the
// query's run and the conversion). A first delivery decides each Burmese text
// once (the detector; the converter for Zawgyi); a later one, as every live
// update brings, meets texts already decided.
// Run: npm run bench:zawgyi   (BENCH_COPIES, BENCH_RUNS)
import { runnerImport } from 'vite';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { stats } from './common.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = resolve(here, '..');
const COPIES = Number(process.env.BENCH_COPIES ?? 50);
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const LATER = 20;

const { module: kit } = await runnerImport(resolve(here, 'zawgyi-kit.ts'));
const { tools, toolsMs } = kit;
const demoNews = Object.values(JSON.parse(readFileSync(resolve(repo, 'demo/content.json'), 'utf8')).collections.news);

/**
 * The demo's articles `COPIES` times over, each text its own (the run in it), by document id;
 * through JSON, as the store's documents come, so the texts are whole strings, not joined pieces.
 */
function collection(run, encode = (text) => text) {
  const docs = {};
  for (let copy = 0; copy < COPIES; copy++) {
    demoNews.forEach((article, i) => {
      const id = `${run}-${copy}-${i}`;
      docs[id] = { ...article, id, tilte: encode(`${article.tilte} ${run}.${copy}`), body: encode(`${article.body} ${run}.${copy}`) };
    });
  }
  return JSON.parse(JSON.stringify(docs));
}

/** The collection in an embedded store, and its delivery: the news query run, as a live read's store runs it. */
function delivered(docs) {
  const store = kit.createEmbeddedStore({ seed: { news: docs } });
  const query = kit.Queries.news();
  return () => store.peekQuery(query);
}

const timed = (fn) => {
  const t = performance.now();
  fn();
  return performance.now() - t;
};
// As a live read converts: one converter for the life of the read, each delivery through the normaliser.
const newsConverter = (data) => kit.newsFromMap(data);
const live = (docs) => kit.zawgyi.noting(() => kit.convertAll(docs, newsConverter));
// The yardstick: each document converted, nothing around it.
const bareConverter = (data) => kit.bareNewsFromMap(data);
const bare = (docs) => docs.map((doc) => bareConverter(doc.data ?? {}, doc.id));

// Later deliveries: one collection, as a running app holds it, delivered again and again, each
// round interleaving the paths on the same documents so that a busy machine slows them alike.
const steady = delivered(collection('steady'));
const snapshots = steady();
const n = snapshots.length;
const us = (ms, times = 1) => (ms / times / n) * 1000;
for (let i = 0; i < 3; i++) {
  live(snapshots);
  bare(snapshots);
}
const rows = { bare: [], query: [], later: [] };
for (let run = 0; run < RUNS; run++) {
  let laterMs = 0;
  let bareMs = 0;
  let queryMs = 0;
  for (let i = 0; i < LATER; i++) {
    queryMs += timed(steady);
    // Which path goes first alternates, so neither gains from the other's work in the caches.
    if (i % 2) bareMs += timed(() => bare(snapshots));
    laterMs += timed(() => live(snapshots));
    if (!(i % 2)) bareMs += timed(() => bare(snapshots));
  }
  rows.bare.push(us(bareMs, LATER));
  rows.query.push(us(queryMs, LATER));
  rows.later.push(us(laterMs, LATER));
}
// First deliveries: a collection of texts never seen, Unicode and typed in Zawgyi, beside the yardstick.
const first = { unicode: [], zawgyi: [] };
for (let run = 0; run < RUNS; run++) {
  const unicodeDocs = delivered(collection(`u${run}`))();
  const zawgyiDocs = delivered(collection(`z${run}`, (text) => tools.unicodeToZawgyi(text)))();
  const bareMs = timed(() => bare(unicodeDocs));
  first.unicode.push(us(timed(() => live(unicodeDocs))) - us(bareMs));
  first.zawgyi.push(us(timed(() => live(zawgyiDocs))) - us(bareMs));
}

const median = (values) => stats(values).median;
const conversion = median(rows.bare);
const wholeDelivery = conversion + median(rows.query);
const share = (extra, of) => `${((extra / of) * 100).toLocaleString('en-US', { maximumFractionDigits: 1 })} %`;
const line = (label, extra) => {
  console.log(
    `  ${label.padEnd(46)} +${extra.toFixed(2).padStart(7)} µs per document: ${share(extra, conversion).padStart(9)} of the conversion, ${share(extra, wholeDelivery).padStart(9)} of a delivery`,
  );
};

const count = Object.keys(collection('x')).length;
const burmese = demoNews.filter((a) => /[\u1000-\u109f]/.test(a.tilte)).length;
console.log(`news, ${count} documents (the demo's ${demoNews.length} articles ${COPIES} times over, ${burmese} of them Burmese), median of ${RUNS} runs:`);
console.log(`  the conversion without the normaliser (the yardstick): ${conversion.toFixed(2)} µs per document; a whole delivery of the embedded store (query and conversion): ${wholeDelivery.toFixed(2)} µs`);
console.log('  what the normaliser adds:');
line('a later delivery, its texts already decided', median(rows.later) - conversion);
console.log('    (goal: under 5 % of a collection\'s conversion time)');
line('the first delivery, Unicode (the detector)', median(first.unicode));
line('the first delivery, typed in Zawgyi (converter)', median(first.zawgyi));
const files = ['zawgyi_detector.js', 'zawgyi_converter.js'].map((f) => readFileSync(resolve(repo, 'node_modules/myanmar-tools/build_node', f)));
const size = files.reduce((sum, f) => sum + f.length, 0);
const gzip = files.reduce((sum, f) => sum + gzipSync(f).length, 0);
console.log(`the tools load on first need, off the first screen: ${(size / 1024).toFixed(0)} KB, ${(gzip / 1024).toFixed(1)} KB gzip; loading them and decoding the detector's model took ${toolsMs.toFixed(1)} ms`);
