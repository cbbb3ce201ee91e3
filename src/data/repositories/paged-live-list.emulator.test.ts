/*
 * Runs the shared paged ranking cases against the Firestore emulator, with half the default random
 * rounds and a minute per case, four for the random run.
 */
import { afterEach, inject } from 'vitest';
import { setLogLevel } from 'firebase/firestore';
import { operatorStores } from '../../../tests/support/firestore-emulator';
import { describePagedRanking } from './paged-live-list.contract';

setLogLevel('error');

const stores = operatorStores(inject('firestoreEmulator'), 'demo-paging');

afterEach(() => stores.closeAll());

describePagedRanking('Firestore (emulator)', (users) => stores.open({ users }), { randomRounds: 30, caseTimeoutMs: 60_000 });
