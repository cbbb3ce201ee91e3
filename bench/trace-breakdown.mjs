// What a page's long tasks are made of, from a chromium trace (browser.startTracing)
// and a CPU profile (CDP Profiler) of the same stretch. Printed by the benches
// that take BENCH_TRACE=1; a figure for finding the floor, not a goal.
import { mkdir, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';

/** The trace categories the breakdown reads. */
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8', 'blink.user_timing'];

const LONG_MS = 50;

/**
 * Self time by event name inside the renderer main thread's tasks over `over`
 * ms (50: the long tasks), summed over all of them, with their count and total length.
 */
export function longTaskBreakdown(traceJson, over = LONG_MS) {
  const events = JSON.parse(traceJson).traceEvents ?? JSON.parse(traceJson);
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return null;
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  let tasks = 0;
  let total = 0;
  // Walk the nesting with a stack of open events; only time under a long task counts.
  const stack = [];
  let inLong = null;
  const close = (until) => {
    while (stack.length && stack.at(-1).end <= until) {
      const done = stack.pop();
      if (done.event === inLong) inLong = null;
    }
  };
  for (const e of own) {
    close(e.ts);
    const parent = stack.at(-1);
    const node = { event: e, end: e.ts + e.dur };
    if (!parent && e.name === 'RunTask' && e.dur / 1000 > over) {
      inLong = e;
      tasks++;
      total += e.dur / 1000;
    }
    if (inLong) {
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur / 1000);
      if (parent) self.set(parent.event.name, (self.get(parent.event.name) ?? 0) - e.dur / 1000);
    }
    stack.push(node);
  }
  const parts = [...self].filter(([, t]) => t > 0.5).sort((a, b) => b[1] - a[1]);
  return { tasks, total, parts };
}

/** Self time by function (name and place) over a CPU profile, the largest first. */
export function profileBreakdown(profile, top = 25) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url ? `${url.split('/').at(-1)}:${lineNumber + 1}` : ''}`.trim();
    self.set(key, (self.get(key) ?? 0) + dt);
  }
  const all = [...self.values()].reduce((a, b) => a + b, 0);
  return { all, top: [...self].sort((a, b) => b[1] - a[1]).slice(0, top) };
}

/**
 * Runs `work` under a trace and (unless `profiling` is false: the sampling
 * adds to every task) a CPU profile of `page`, and prints both breakdowns
 * (and saves both files in `saveTo`).
 */
export async function traced(browser, page, label, work, { saveTo, profiling = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  }
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  if (profiling) await cdp.send('Profiler.start');
  const result = await work();
  const profile = profiling ? (await cdp.send('Profiler.stop')).profile : null;
  const trace = (await browser.stopTracing()).toString('utf8');
  if (saveTo) {
    const base = resolve(saveTo, label.replace(/\W+/g, '-'));
    await mkdir(saveTo, { recursive: true });
    await writeFile(`${base}.trace.json`, trace);
    if (profile) await writeFile(`${base}.cpuprofile`, JSON.stringify(profile));
    console.log(`  saved ${base}.trace.json${profile ? ' and .cpuprofile' : ''}`);
  }
  const tasks = longTaskBreakdown(trace);
  if (tasks) {
    console.log(`  trace, ${label}: ${tasks.tasks} tasks over ${LONG_MS} ms, ${tasks.total.toFixed(0)} ms in all; self time in them:`);
    for (const [name, t] of tasks.parts.slice(0, 18)) console.log(`    ${t.toFixed(0).padStart(7)} ms  ${name}`);
  }
  if (!profile) return result;
  const js = profileBreakdown(profile);
  console.log(`  profile, ${label}: ${js.all.toFixed(0)} ms sampled; self time by function:`);
  for (const [name, t] of js.top) console.log(`    ${t.toFixed(0).padStart(7)} ms  ${name}`);
  return result;
}
