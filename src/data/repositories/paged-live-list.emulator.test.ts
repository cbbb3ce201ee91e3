import { afterEach, inject } from 'vitest';
import { setLogLevel } from 'firebase/firestore';
import { emulatorClient, seedFirestore } from '../../../tests/support/firestore-emulator';
import { firestoreStore } from '../../platform/store/firestore';
import { describePagedRanking } from './paged-live-list.contract';

setLogLevel('error');

const address = inject('firestoreEmulator');
const open: { close(): Promise<void> }[] = [];
let project = 0;

afterEach(async () => {
  await Promise.all(open.splice(0).map((client) => client.close()));
});

// Each case a project of its own; the operator's token writes past the rules, as the operators do.
describePagedRanking(
  'Firestore (emulator)',
  async (users) => {
    const client = emulatorClient(address, `demo-paging-${process.pid}-${++project}`, 'operator');
    open.push(client);
    await seedFirestore(client.db, { users });
    return firestoreStore(client.db);
  },
  { randomRounds: 30, caseTimeoutMs: 60_000 },
);
