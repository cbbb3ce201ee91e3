import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.mjs';
import { firstScreenPreloadPlugin } from './scripts/first-screen-preload.mjs';
import { compileHintsPlugin } from './scripts/compile-hints.mjs';

// The demo content the embedded store is seeded from; a test can point it at a copy.
const demoContent = process.env.KORVEL_DEMO_CONTENT ?? fileURLToPath(new URL('./demo/content.json', import.meta.url));

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin(), firstScreenPreloadPlugin(), compileHintsPlugin()],
  resolve: {
    alias: [{ find: /^@demo-content(\?.*)?$/, replacement: `${demoContent}$1` }],
    // rxjs's ES2015 build: its default one is ES5, with tslib's helpers, and larger on the first screen.
    conditions: ['es2015', ...defaultClientConditions],
  },
  build: {
    target: 'es2022',
    // No source maps: the release build ships the minified code only.
    sourcemap: false,
    // Pictures stay files: inlined, they would ride in the main chunk the first screen waits for.
    assetsInlineLimit: 0,
  },
});
