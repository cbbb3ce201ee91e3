import type { Connectivity } from '../platform/connectivity/definitions';
import { isConnected } from '../platform/connectivity/definitions';
import type { LogLine } from '../platform/log/definitions';
import type { UpdateInfo } from '../data/models/remote-documents';
import { errorMessage } from '../platform/log/definitions';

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
  | { readonly kind: 'noInternet' }
  | { readonly kind: 'home' }
  | { readonly kind: 'update'; readonly info: UpdateInfo };

export const NO_INTERNET: FirstPageState = { kind: 'noInternet' };
export const HOME: FirstPageState = { kind: 'home' };

/**
 * How long an update notice may take to arrive. The home is on screen while
 * it is read; an answer later than this is dropped, so a slow database never
 * swaps the update screen in under a user who is already busy in the app.
 */
export const UPDATE_READ_TIMEOUT_MS = 5_000;

export interface FirstPageChainDeps {
  readonly connectivity: Connectivity;
  readonly fetchUpdateInfo: () => Promise<UpdateInfo>;
  readonly installedVersion: number;
  readonly log: LogLine;
  readonly updateReadTimeoutMs?: number;
}

/**
 * The first page, decided once per view tree: the connectivity test, then the
 * update notice, then the home. `show` gets every change; the chain starts on
 * `NO_INTERNET`, which stays when the test fails or finds no connection.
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
      connected = isConnected(await deps.connectivity.connectionTypes());
    } catch (error) {
      deps.log(`Connectivity test failed: ${errorMessage(error)}`);
      return;
    }
    if (!connected || !live) return;
    emit(HOME);

    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), deps.updateReadTimeoutMs ?? UPDATE_READ_TIMEOUT_MS);
    });
    let info: UpdateInfo | 'timeout';
    try {
      info = await Promise.race([deps.fetchUpdateInfo(), timedOut]);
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

