import { afterAll, afterEach, inject } from 'vitest';
import { setLogLevel } from 'firebase/firestore';
import { emulatorClient, seedFirestore } from '../../../tests/support/firestore-emulator';
import { describeStoreContract } from './store.contract';
import { firestoreStore } from './firestore';

// The suite's own failures are the ones to read, not the SDK's retry warnings.
// A few RESOURCE_EXHAUSTED error lines are expected: the emulator breaks a
// Listen stream when a document that a query filters out changes; the SDK
// reconnects and the deliveries stay right.
setLogLevel('error');

const address = inject('firestoreEmulator');
const open: { close(): Promise<void> }[] = [];
let project = 0;

afterEach(async () => {
  await Promise.all(open.splice(0).map((client) => client.close()));
});
afterAll(async () => {
  await Promise.all(open.splice(0).map((client) => client.close()));
});

// Each store is a project of its own, so no case sees another's documents. The
// suite writes content as an operator would, so the rules do not apply here
// (tests/emulator/firestore-rules.test.ts covers them).
describeStoreContract('Firestore (emulator)', async (seed) => {
  const client = emulatorClient(address, `demo-contract-${process.pid}-${++project}`, 'operator');
  open.push(client);
  await seedFirestore(client.db, seed);
  return firestoreStore(client.db);
});
