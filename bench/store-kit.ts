// What bench/store.mjs and bench/reads.mjs need from the TypeScript sources, loaded as one module
// graph so that both stores see the same value classes.
export { startFirestoreEmulator, emulatorClient, seedFirestore } from '../tests/support/firestore-emulator';
export { serveFirestoreBuild, demoSeed } from '../tests/support/firestore-app';
export { createEmbeddedStore } from '../src/platform/store/embedded';
export { firestoreStore } from '../src/platform/store/firestore';
export { Queries } from '../src/data/schema/queries';
export { startCountingProxy } from '../tests/support/firestore-proxy';
