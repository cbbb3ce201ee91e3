import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.mjs';

// The demo content the embedded store is seeded from; a test can point it at a copy.
const demoContent = process.env.KORVEL_DEMO_CONTENT ?? fileURLToPath(new URL('./demo/content.json', import.meta.url));

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin()],
  resolve: {
    alias: [{ find: /^@demo-content(\?.*)?$/, replacement: `${demoContent}$1` }],
  },
  build: {
    target: 'es2022',
    // No source maps: the release build ships the minified code only.
    sourcemap: false,
  },
});
