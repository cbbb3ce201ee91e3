// The delay the interstitial gate adds to a play action when no interstitial
// is loaded: from `showThen(next)` to `next` running, and the whole call
// (which also starts the next load). Goal: well under one frame (16 ms).
// Run: npm run bench:gate
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

const repo = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 20000);
const FRAME_MS = 16;
const WARM_UP = 2000;

const server = await createServer({ root: repo, logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
try {
  const { InterstitialAdController } = await server.ssrLoadModule('/src/community/ads/interstitial-ad-controller.ts');
  const { noAdsSdk } = await server.ssrLoadModule('/src/platform/ads/none.ts');
  const { scriptedAdsSdk } = await server.ssrLoadModule('/src/platform/ads/memory.ts');
  const { memoryPreferences } = await server.ssrLoadModule('/src/platform/preferences/memory.ts');

  const measure = async (name, sdk, settle = () => {}) => {
    const controller = new InterstitialAdController(sdk, memoryPreferences({ interstitial_id_android: 'unit' }), () => {});
    const toNext = [];
    const call = [];
    for (let i = -WARM_UP; i < RUNS; i++) {
      // Each tap is its own event: the previous tap's load answers in between.
      await new Promise((r) => setImmediate(r));
      settle();
      let ranAt = 0;
      const start = performance.now();
      controller.showThen(() => {
        ranAt = performance.now();
      });
      const end = performance.now();
      if (i < 0) continue;
      toNext.push(ranAt - start);
      call.push(end - start);
    }
    controller.dispose();
    const stats = (values) => {
      const sorted = [...values].sort((a, b) => a - b);
      const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
      return { median: at(0.5), p99: at(0.99), p999: at(0.999), max: sorted.at(-1) };
    };
    const fmt = (ms) => `${(ms * 1000).toFixed(1)} µs`;
    const a = stats(toNext);
    const b = stats(call);
    console.log(`${name}`);
    console.log(`  to next:    median ${fmt(a.median)}, p99 ${fmt(a.p99)}, p99.9 ${fmt(a.p999)}, max ${fmt(a.max)}`);
    console.log(`  whole call: median ${fmt(b.median)}, p99 ${fmt(b.p99)}, p99.9 ${fmt(b.p999)}, max ${fmt(b.max)}`);
    return b.p999;
  };

  console.log(`Interstitial gate with no ad loaded, ${RUNS} taps each (goal: under ${FRAME_MS} ms)`);
  const scripted = scriptedAdsSdk();
  const worst = Math.max(
    await measure('none SDK (every load fails)', noAdsSdk()),
    // The previous tap's load fails just before the next tap, as on a device with no fill.
    await measure('scripted SDK (load answered "No fill." between taps)', scripted.sdk, () => {
      while (scripted.interstitialLoads.length) scripted.interstitialLoads.pop().failed();
    }),
  );
  // The max includes the odd garbage collection pause, which is not the gate's.
  console.log(`worst p99.9 of a whole call: ${worst.toFixed(4)} ms — ${worst < FRAME_MS ? 'under' : 'OVER'} one frame (${FRAME_MS} ms)`);
} finally {
  await server.close();
}
