import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The demo content the embedded store is seeded from; a test can point it at a copy.
const demoContent = process.env.KORVEL_DEMO_CONTENT ?? fileURLToPath(new URL('./demo/content.json', import.meta.url));

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [{ find: /^@demo-content(\?.*)?$/, replacement: `${demoContent}$1` }],
  },
  build: {
    target: 'es2022',
    sourcemap: true,
  },
});
