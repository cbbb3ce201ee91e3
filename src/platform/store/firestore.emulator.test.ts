import { afterAll, afterEach, inject } from 'vitest';
import { setLogLevel } from 'firebase/firestore';
import { operatorStores } from '../../../tests/support/firestore-emulator';
import { describeStoreContract } from './store.contract';

// The suite's own failures are the ones to read, not the SDK's retry warnings.
// A few RESOURCE_EXHAUSTED error lines are expected: the emulator breaks a
// Listen stream when a document that a query filters out changes; the SDK
// reconnects and the deliveries stay right.
setLogLevel('error');

const stores = operatorStores(inject('firestoreEmulator'), 'demo-contract');

afterEach(() => stores.closeAll());
afterAll(() => stores.closeAll());

// The suite writes content as an operator would, so the rules do not apply here
// (tests/emulator/firestore-rules.test.ts covers them).
describeStoreContract('Firestore (emulator)', (seed) => stores.open(seed));
