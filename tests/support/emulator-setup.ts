import type { TestProject } from 'vitest/node';
import { startFirestoreEmulator, type FirestoreEmulator } from './firestore-emulator';

let emulator: FirestoreEmulator | undefined;

/** One Firestore emulator for the files of the emulator project; each file uses projects of its own. */
export async function setup(project: TestProject): Promise<void> {
  emulator = await startFirestoreEmulator();
  project.provide('firestoreEmulator', emulator.address);
}

export async function teardown(): Promise<void> {
  await emulator?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulator: string;
  }
}
