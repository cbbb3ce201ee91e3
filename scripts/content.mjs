// The operators' content tool: `npm run content -- check FILE`, `load FILE
// (--project ID | --emulator HOST:PORT) [--force]`, `export … [--out FILE]`.
// It runs the app's own TypeScript converters, loaded through Vite's runner.
import { runnerImport } from 'vite';
import { fileURLToPath } from 'node:url';

const { module: tool } = await runnerImport(fileURLToPath(new URL('./content-tool.ts', import.meta.url)), {
  configFile: false,
  logLevel: 'error',
});
process.exitCode = await tool.main(process.argv.slice(2));
