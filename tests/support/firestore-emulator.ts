/**
 * The local Cloud Firestore emulator for tests and benches: started on a free
 * loopback port, stopped with its whole process group, and a way to fill a
 * project with content as an operator would (rules bypassed).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, getFirestore, terminate, writeBatch, type Firestore } from 'firebase/firestore';
import type { DocumentStore, SeedContent } from '../../src/platform/store/definitions';
import { firestoreStore, toSdkValue } from '../../src/platform/store/firestore';

const LAUNCHER = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
export const RULES_FILE = fileURLToPath(new URL('../../firestore.rules', import.meta.url));
/** The token the emulator lets past every rule: what an operator's console or Admin SDK would be. */
const OPERATOR_TOKEN = 'owner';

export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  /** "127.0.0.1:PORT" */
  readonly address: string;
  stop(): Promise<void>;
}

function launcher(): string {
  const path = process.env.FIRESTORE_EMULATOR_LAUNCHER ?? LAUNCHER;
  if (!existsSync(path)) {
    throw new Error(
      `The Cloud Firestore emulator is not installed (no ${path}). Install the Debian package ` +
        'google-cloud-cli-firestore-emulator (it needs Java 17: openjdk-17-jre-headless), ' +
        'or set FIRESTORE_EMULATOR_LAUNCHER to its cloud_firestore_emulator script.',
    );
  }
  if (spawnSync(process.env.JAVA ?? 'java', ['-version']).error) {
    throw new Error('The Cloud Firestore emulator needs Java 17: install the Debian package openjdk-17-jre-headless.');
  }
  return path;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function waitUntilReady(child: ChildProcess, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`The Firestore emulator did not start within 60 s:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Dev App Server is now running')) done();
    };
    const onExit = (code: number | null) => fail(new Error(`The Firestore emulator on port ${port} exited (${code}):\n${output}`));
    const cleanUp = () => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
    };
    const done = () => {
      cleanUp();
      resolve();
    };
    const fail = (error: Error) => {
      cleanUp();
      reject(error);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    // The launcher is a shell script that runs java as its child: both are in the group we made.
    if (child.pid) process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Starts the emulator with `rules` (by default the app's firestore.rules) on a free port. */
export async function startFirestoreEmulator(options: { rules?: string } = {}): Promise<FirestoreEmulator> {
  const script = launcher();
  let lastError: unknown;
  // A port found free can be taken before the emulator binds it; try again on another one.
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const child = spawn(script, ['start', '--host', '127.0.0.1', '--port', String(port), '--rules', options.rules ?? RULES_FILE], {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const onProcessExit = () => killGroup(child, 'SIGKILL');
    process.once('exit', onProcessExit);
    try {
      await waitUntilReady(child, port);
    } catch (error) {
      lastError = error;
      killGroup(child, 'SIGKILL');
      process.off('exit', onProcessExit);
      continue;
    }
    // Keep reading its output so a full pipe never blocks it.
    child.stdout?.resume();
    child.stderr?.resume();
    return {
      host: '127.0.0.1',
      port,
      address: `127.0.0.1:${port}`,
      stop: async () => {
        process.off('exit', onProcessExit);
        if (child.exitCode !== null || child.signalCode !== null) return;
        const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
        killGroup(child, 'SIGTERM');
        const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 5_000);
        await exited;
        clearTimeout(timer);
      },
    };
  }
  throw lastError;
}

/** "127.0.0.1:8080" → host and port. */
export function splitAddress(address: string): { host: string; port: number } {
  const at = address.lastIndexOf(':');
  return { host: address.slice(0, at), port: Number(address.slice(at + 1)) };
}

let appCount = 0;

/** A Firestore client of `projectId` on the emulator; `token` is a mock user token, or the operator's. */
export function emulatorClient(
  address: string,
  projectId: string,
  token: 'operator' | { sub: string } | null,
): { app: FirebaseApp; db: Firestore; close(): Promise<void> } {
  const app = initializeApp({ projectId, apiKey: 'emulator', appId: 'emulator' }, `emulator-${++appCount}-${projectId}`);
  const db = getFirestore(app);
  const { host, port } = splitAddress(address);
  if (token === null) connectFirestoreEmulator(db, host, port);
  else connectFirestoreEmulator(db, host, port, { mockUserToken: token === 'operator' ? OPERATOR_TOKEN : token });
  return {
    app,
    db,
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

/** Writes `seed` into the project as an operator would (the rules do not apply). */
export async function seedFirestore(db: Firestore, seed: SeedContent): Promise<void> {
  const writes = Object.entries(seed).flatMap(([collection, docs]) =>
    Object.entries(docs).map(([id, data]) => ({ path: [...collection.split('/'), id], data })),
  );
  // A batch holds at most 500 writes.
  for (let i = 0; i < writes.length; i += 500) {
    const batch = writeBatch(db);
    for (const { path, data } of writes.slice(i, i + 500)) {
      const [first, ...rest] = path as [string, ...string[]];
      batch.set(doc(db, first, ...rest), toSdkValue(data) as Record<string, unknown>);
    }
    await batch.commit();
  }
}

/**
 * Stores of the app's adapter, each on a project of its own (so no case sees
 * another's documents), filled with `seed` by the operators' client, whose
 * writes pass the rules; `closeAll` ends the clients made so far.
 */
export function operatorStores(address: string, prefix: string): {
  open(seed: SeedContent): Promise<DocumentStore>;
  closeAll(): Promise<void>;
} {
  const clients: { close(): Promise<void> }[] = [];
  let project = 0;
  return {
    open: async (seed) => {
      const client = emulatorClient(address, `${prefix}-${process.pid}-${++project}`, 'operator');
      clients.push(client);
      await seedFirestore(client.db, seed);
      return firestoreStore(client.db);
    },
    closeAll: async () => {
      await Promise.all(clients.splice(0).map((client) => client.close()));
    },
  };
}
