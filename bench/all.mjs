// Every bench, one after another, in one run: npm run bench:all
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';

/**
 * Keeps its trailing slash, so a file name can be appended directly.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const benches = ['run.mjs', 'player.mjs', 'football.mjs', 'gate.mjs', 'store.mjs', 'ranking.mjs', 'zawgyi.mjs'];
let failed = 0;
for (const bench of benches) {
  console.log(`\n== bench/${bench} (load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}) ==`);
  // Blocks until the bench exits, so two never compete for the CPU.
  const { status } = spawnSync(process.execPath, [here + bench], { stdio: 'inherit' });
  // Status is null after a signal or failed spawn, which also counts; later benches still run.
  if (status !== 0) {
    failed++;
    console.log(`bench/${bench} stopped with status ${status}`);
  }
}
process.exitCode = failed ? 1 : 0;
