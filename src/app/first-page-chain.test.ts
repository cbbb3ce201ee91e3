/*
 * Checks when an update notice counts as newer, and which pages the first-page chain shows while
 * it asks for the connection and reads that notice. The `chain` helper starts a run at once with
 * recording fakes: one list holds the order of calls and pages, another the pages with their
 * details. Tests with immediate answers let pending promises finish on real timers, while those
 * about slow or failing reads move a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installedVersion, needsUpdate, runFirstPageChain, type FirstPageState } from './first-page-chain';
import { updateInfoFromMap, type UpdateInfo } from '../data/models/remote-documents';
import { AppRepository } from '../data/repositories/app-repository';
import { storeWith } from '../data/repositories/fixtures/documents';
import { memoryConnectivity } from '../platform/connectivity/memory';
import type { ConnectionType } from '../platform/connectivity/definitions';
import { memoryLog } from '../platform/log/definitions';
import { StoreError, type DocData, type SeedContent } from '../platform/store/definitions';

const notice = (data: DocData) => updateInfoFromMap(data);

describe('the version comparison', () => {
  // The comparison is strict: 1.1 is above the TV's 1.0 but below the phone's 2.0, so only the TV
  // is prompted, and an equal version prompts neither.
  it.each<[string, DocData, boolean, boolean]>([
    // [case, notice, prompts a TV (1.0), prompts a phone (2.0)]
    ['equal to the phone', { version_code: 2.0 }, true, false],
    ['equal to the TV', { version_code: 1 }, false, false],
    ['an integer, compared as a real', { version_code: 3 }, true, true],
    ['a real just above', { version_code: 2.5 }, true, true],
    ['a real just above the TV', { version_code: 1.1 }, true, false],
    ['absent, counts as 0', {}, false, false],
    ['zero', { version_code: 0 }, false, false],
  ])('%s', (_, data, tv, phone) => {
    expect(needsUpdate(notice(data), installedVersion(true))).toBe(tv);
    expect(needsUpdate(notice(data), installedVersion(false))).toBe(phone);
  });
});

describe('the first-page chain', () => {
  afterEach(() => {
    // Left on, fake timers would hold back the timeout inside `settled`, and later tests awaiting
    // it would hang.
    vi.useRealTimers();
  });

  function chain(options: {
    connection?: readonly ConnectionType[] | Error;
    read?: () => Promise<UpdateInfo>;
    tv?: boolean;
  }) {
    const order: string[] = [];
    const connectivity = memoryConnectivity(options.connection ?? ['wifi']);
    // The original method is bound before it is replaced below; calling it through the object
    // afterwards would make the replacement call itself.
    const ask = connectivity.connectionTypes.bind(connectivity);
    connectivity.connectionTypes = () => {
      order.push('connectivity');
      return ask();
    };
    const read = vi.fn(() => {
      order.push('update read');
      // The default notice, version 1, is above neither the TV's 1.0 nor the phone's 2.0, so a run
      // without its own `read` ends on the home.
      return (options.read ?? (() => Promise.resolve(notice({ version_code: 1 }))))();
    });
    const log = memoryLog();
    const states: string[] = [];
    const show = (state: FirstPageState) => {
      order.push(state.kind);
      states.push(state.kind === 'update' ? `update ${state.info.versionCode}` : state.kind === 'noInternet' ? `noInternet${state.answered ? ', answered' : ''}` : state.kind);
    };
    const cancel = runFirstPageChain(
      { connectivity, fetchUpdateInfo: read, installedVersion: installedVersion(options.tv ?? false), log },
      show,
    );
    return { order, states, log, read, cancel, connectivity };
  }

  // A zero timeout fires after the promise callbacks already queued, so a chain whose answers are
  // immediate has finished by then. It needs real timers.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The third column mixes pages with calls: 'home' before 'update read' shows that the home does
  // not wait for the notice, and an offline row has no 'update read' at all.
  it.each<[string, Parameters<typeof chain>[0], string[], string[]]>([
    ['offline: no update read, the no-internet screen stays, answered', { connection: ['none'] }, ['connectivity', 'noInternet'], ['noInternet, answered']],
    [
      'a connectivity service that throws: the no-internet screen stays, answered',
      { connection: new Error('no service') },
      ['connectivity', 'noInternet'],
      ['noInternet, answered'],
    ],
    ['no update: the home', {}, ['connectivity', 'home', 'update read'], ['home']],
    [
      'a newer notice: the home while it is read, then the update screen',
      { read: () => Promise.resolve(notice({ version_code: 3 })) },
      ['connectivity', 'home', 'update read', 'update'],
      ['home', 'update 3'],
    ],
    [
      'version 2 on a TV: the update screen',
      { tv: true, read: () => Promise.resolve(notice({ version_code: 2 })) },
      ['connectivity', 'home', 'update read', 'update'],
      ['home', 'update 2'],
    ],
    ['on Ethernet: the home', { connection: ['ethernet'] }, ['connectivity', 'home', 'update read'], ['home']],
    [
      'a read failure: the home',
      { read: () => Promise.reject(new Error('permission-denied')) },
      ['connectivity', 'home', 'update read'],
      ['home'],
    ],
  ])('%s', async (_, options, order, states) => {
    const t = chain(options);
    await settled();
    expect(t.order).toEqual(order);
    expect(t.states).toEqual(states);
  });

  it.each<[string, SeedContent]>([
    ['missing', {}],
    ['malformed (text where the version is)', { divevora_update: { android: { version_code: 'three', skippable: true } } }],
  ])('a %s notice from the database leaves the home', async (_, seed) => {
    // Goes through the real repository, so a missing or malformed document takes its actual path
    // to the chain. Both cases must end in a logged failure, not in a comparison.
    const repository = new AppRepository(storeWith(seed));
    const t = chain({ read: () => repository.fetchUpdateInfo() });
    await settled();
    expect(t.states).toEqual(['home']);
    expect(t.log.lines).toEqual([expect.stringMatching(/^Update check failed: /)]);
  });

  it('logs the notice it compared', async () => {
    const t = chain({ read: () => Promise.resolve(notice({ version_code: 3 })) });
    await settled();
    // The line holds the notice's default object text, so the version number 3 does not appear in
    // it.
    expect(t.log.lines).toEqual(['{update=>[object UpdateInfo]}']);
  });

  // The two cases sit on either side of the 5,000 ms wait. At 4,900 the answer still brings the
  // update screen; at 5,000 the wait has already run out, so the same answer changes neither pages
  // nor log.
  it.each<[string, number, string[], string[]]>([
    ['within the wait still shows', 4_900, ['home', 'update 9'], ['{update=>[object UpdateInfo]}']],
    ['after the wait no longer replaces the home', 5_000, ['home'], ['Update check gave up: no answer in time']],
  ])('a slow read: a newer notice that arrives %s', async (_, after, states, lines) => {
    vi.useFakeTimers();
    let answer: (info: UpdateInfo) => void = () => {};
    const t = chain({ read: () => new Promise((resolve) => (answer = resolve)) });
    await vi.advanceTimersByTimeAsync(0);
    // The home is there while the notice is read.
    expect(t.states).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(after);
    answer(notice({ version_code: 9 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.states).toEqual(states);
    expect(t.log.lines).toEqual(lines);
  });

  it.each<[string, number, string[], string[]]>([
    // the read fails offline until this many ms have passed → pages shown, log
    ['back within the wait: the update screen', 1_500, ['home', 'update 9'], ['{update=>[object UpdateInfo]}']],
    ['not back in time: the home stays and the read stops', 60_000, ['home'], ['Update check gave up: no answer in time']],
  ])('an update read without network is tried again, %s', async (_, offlineMs, states, lines) => {
    vi.useFakeTimers();
    const start = Date.now();
    // The fake clock drives Date.now() too, so the read starts to succeed as the test advances
    // time.
    const read = vi.fn(() =>
      Date.now() - start < offlineMs
        ? Promise.reject(new StoreError('unavailable', 'Failed to get document because the client is offline.'))
        : Promise.resolve(notice({ version_code: 9 })),
    );
    const t = chain({ read });
    // Reads fall at 0, 500, 1,500 and 3,500 ms. With the network back at 1,500 the third succeeds;
    // otherwise the fourth fails too, and running on to 30 s shows that no further read follows
    // the end of the wait.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.states).toEqual(states);
    expect(t.log.lines).toEqual(lines);
    // 500, 1,000, 2,000 ms apart while the notice can still be shown (5 s), none after.
    expect(read.mock.calls.length).toBe(offlineMs < 5_000 ? 3 : 4);
  });

  it('a chain whose view tree is gone shows nothing more', async () => {
    const t = chain({ read: () => Promise.resolve(notice({ version_code: 3 })) });
    // Cancelled before the connectivity answer has been handled, so not even the home is shown.
    t.cancel();
    await settled();
    expect(t.states).toEqual([]);
  });
});
