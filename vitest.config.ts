import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'core',
          sequence: { groupOrder: 0 },
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.emulator.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          // Against the Cloud Firestore emulator, which the set-up starts on a free port.
          name: 'emulator',
          sequence: { groupOrder: 0 },
          include: ['src/**/*.emulator.test.ts', 'tests/emulator/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/support/emulator-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          // After the core tests, with its own worker limit.
          sequence: { groupOrder: 1 },
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/browser/global-setup.ts'],
          testTimeout: 60_000,
          // Many chromium pages share the machine: give polled expectations room.
          expect: { poll: { timeout: 10_000 } },
          hookTimeout: 120_000,
          // One chromium per file; a few files at a time, so pages don't starve each other of CPU.
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
