/**
 * The app built for Cloud Firestore and pointed at a local emulator, served
 * on loopback, and the demo content as a seed for that emulator. Used by the
 * Firestore browser tests and the store benches.
 */
import { build, preview } from 'vite';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SeedContent } from '../../src/platform/store/definitions';
import { decodeSeed } from '../../src/platform/store/json-codec';
import { emulatorClient, seedFirestore, startFirestoreEmulator, type FirestoreEmulator } from './firestore-emulator';
import { startCountingProxy, type CountingProxy } from './firestore-proxy';

const DEMO_CONTENT = fileURLToPath(new URL('../../demo/content.json', import.meta.url));

interface ServedApp {
  /** Ends with "/". */
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the app with Firebase settings for `projectId` on the emulator at `emulator` ("host:port") and serves it. */
export async function serveFirestoreBuild(emulator: string, projectId: string): Promise<ServedApp> {
  const outDir = mkdtempSync(join(tmpdir(), 'korvel-firestore-build-'));
  const settings: Record<string, string> = {
    VITE_FIREBASE_API_KEY: 'emulator',
    VITE_FIREBASE_APP_ID: 'emulator',
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIRESTORE_EMULATOR_HOST: emulator,
  };
  const saved = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  // Vite takes VITE_* variables of the environment over the .env files.
  Object.assign(process.env, settings);
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address');
  return {
    url,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * demo/content.json as store content, its media addresses on `mediaBase`.
 * `leaveOut` names collections not to load (e.g. the after-start dialogs).
 */
export function demoSeed(mediaBase: string, leaveOut: readonly string[] = []): SeedContent {
  const json = JSON.parse(readFileSync(DEMO_CONTENT, 'utf8').replaceAll('{{media}}', mediaBase)) as { collections: unknown };
  const seed = decodeSeed(json.collections, Date.now());
  return Object.fromEntries(Object.entries(seed).filter(([collection]) => !leaveOut.includes(collection)));
}

export interface FirestoreDemo {
  readonly emulator: FirestoreEmulator;
  readonly app: ServedApp;
  /** The operators' client: writes past the rules. */
  readonly operator: ReturnType<typeof emulatorClient>;
  /** Between the app and the emulator, where asked for. */
  readonly proxy: CountingProxy | null;
  close(): Promise<void>;
}

/**
 * A Firestore emulator holding the demo content (without the after-start
 * dialogs, which would cover the screens under test) and the app built for
 * it, reaching it through a counting proxy when `proxy` is set.
 */
export async function startFirestoreDemo(projectId: string, options: { proxy?: boolean } = {}): Promise<FirestoreDemo> {
  const emulator = await startFirestoreEmulator();
  const proxy = options.proxy ? await startCountingProxy(emulator.address) : null;
  const app = await serveFirestoreBuild(proxy?.address ?? emulator.address, projectId);
  const operator = emulatorClient(emulator.address, projectId, 'operator');
  await seedFirestore(operator.db, demoSeed(`${app.url}demo-media`, ['inappmessage', 'localDialogs/home/home']));
  return {
    emulator,
    app,
    operator,
    proxy,
    close: async () => {
      await operator.close();
      await app.close();
      await proxy?.close();
      await emulator.stop();
    },
  };
}
