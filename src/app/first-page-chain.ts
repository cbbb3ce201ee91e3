import type { Connectivity, ConnectionType } from '../platform/connectivity/definitions';
import { isConnected } from '../platform/connectivity/definitions';
import type { LogLine } from '../platform/log/definitions';
import type { UpdateInfo } from '../data/models/remote-documents';
import { errorMessage } from '../platform/log/definitions';
import { settledWithin } from '../ui/settled-within';
import { retryWhileMendable } from './retry';

/** "1.0" on Android TV devices, "2.0" elsewhere: the number the update notice is compared with. */
export function installedVersion(isTvDevice: boolean): number {
  return isTvDevice ? 1.0 : 2.0;
}

/** Strictly newer than what runs here; an absent version counts as 0. */
export function needsUpdate(info: UpdateInfo, installed: number): boolean {
  return (info.versionCode ?? 0) > installed;
}

/** What the first page is at a given moment of the chain. */
export type FirstPageState =
  /** `answered`: the test has found no connection (or failed); before that it is still running. */
  | { readonly kind: 'noInternet'; readonly answered: boolean }
  | { readonly kind: 'home' }
  | { readonly kind: 'update'; readonly info: UpdateInfo };

export const NO_INTERNET: FirstPageState = { kind: 'noInternet', answered: false };
const STILL_NO_INTERNET: FirstPageState = { kind: 'noInternet', answered: true };
const HOME: FirstPageState = { kind: 'home' };

/**
 * How long an update notice may take to arrive. The home is on screen while
 * it is read; an answer later than this is dropped, so a slow database never
 * swaps the update screen in under a user who is already busy in the app.
 */
const UPDATE_READ_TIMEOUT_MS = 5_000;

/**
 * The first view tree's connectivity test, started before that tree is drawn:
 * its answer is usually in by the first frame, so a connected device draws the
 * home at once instead of a frame of `NoInternetScreen` first. It belongs to
 * one chain only (`take`); a restarted view tree tests again.
 */
export class EarlyConnectivityTest {
  private readonly types: Promise<readonly ConnectionType[]>;
  private answer: readonly ConnectionType[] | undefined;
  private taken = false;

  constructor(connectivity: Connectivity) {
    this.types = (async () => connectivity.connectionTypes())();
    // A failure is the chain's to report, when it awaits the test.
    this.types.then((types) => (this.answer = types)).catch(() => {});
  }

  /** Done when the answer is in or `ms` have passed, whichever comes first. */
  settle(ms: number): Promise<void> {
    return settledWithin(this.types, ms);
  }

  /** The test and the page it lets the chain start on; null once taken. */
  take(): { readonly types: Promise<readonly ConnectionType[]>; readonly firstState: FirstPageState } | null {
    if (this.taken) return null;
    this.taken = true;
    const firstState = this.answer === undefined ? NO_INTERNET : isConnected(this.answer) ? HOME : STILL_NO_INTERNET;
    return { types: this.types, firstState };
  }
}

export interface FirstPageChainDeps {
  readonly connectivity: Connectivity;
  /** A test already started for this chain (`EarlyConnectivityTest`); asked instead of `connectivity`. */
  readonly test?: Promise<readonly ConnectionType[]>;
  readonly fetchUpdateInfo: () => Promise<UpdateInfo>;
  readonly installedVersion: number;
  readonly log: LogLine;
  readonly updateReadTimeoutMs?: number;
  /** The waits between tries of an update read that found no network. */
  readonly retryDelays?: readonly number[];
}

/**
 * The first page, decided once per view tree: the connectivity test, then the
 * update notice, then the home. `show` gets every change; the chain starts on
 * `NO_INTERNET` while the test runs, and stays on it, answered, when the test
 * fails or finds no connection. An update read that finds no network is tried
 * again while its time lasts.
 * Returns the cancel that silences it when the view tree goes away.
 */
export function runFirstPageChain(deps: FirstPageChainDeps, show: (state: FirstPageState) => void): () => void {
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const emit = (state: FirstPageState) => {
    if (live) show(state);
  };

  const run = async () => {
    let connected: boolean;
    try {
      connected = isConnected(await (deps.test ?? deps.connectivity.connectionTypes()));
    } catch (error) {
      deps.log(`Connectivity test failed: ${errorMessage(error)}`);
      emit(STILL_NO_INTERNET);
      return;
    }
    if (!connected) emit(STILL_NO_INTERNET);
    if (!connected || !live) return;
    emit(HOME);

    let late = false;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => {
        late = true;
        resolve('timeout');
      }, deps.updateReadTimeoutMs ?? UPDATE_READ_TIMEOUT_MS);
    });
    let info: UpdateInfo | 'timeout';
    try {
      const reading = retryWhileMendable(deps.fetchUpdateInfo, { delays: deps.retryDelays, stopped: () => late || !live });
      info = await Promise.race([reading, timedOut]);
    } catch (error) {
      deps.log(`Update check failed: ${errorMessage(error)}`);
      return;
    } finally {
      clearTimeout(timer);
    }
    if (info === 'timeout') {
      deps.log('Update check gave up: no answer in time');
      return;
    }
    if (!live) return;
    deps.log(`{update=>${String(info)}}`);
    if (needsUpdate(info, deps.installedVersion)) emit({ kind: 'update', info });
  };
  void run();

  return () => {
    live = false;
    clearTimeout(timer);
  };
}

