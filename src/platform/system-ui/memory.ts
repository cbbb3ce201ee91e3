/*
 * Implements the system UI contract purely in memory. Each setter appends to one shared list and
 * then overwrites the latest value, so a test can check both the order of calls and the state they
 * end in.
 */
import type { OrientationSet, SystemUi } from './definitions';

type SystemUiCall =
  | { readonly op: 'statusBarColor'; readonly argb: number }
  | { readonly op: 'orientations'; readonly set: OrientationSet }
  | { readonly op: 'immersive'; readonly on: boolean };

export interface MemorySystemUi extends SystemUi {
  readonly calls: readonly SystemUiCall[];
  /** The state the calls left behind. */
  readonly statusBarColor: number | undefined;
  /**
   * Undefined until the first setOrientations call.
   */
  readonly orientations: OrientationSet | undefined;
  readonly immersive: boolean;
}

/** Records every call, for tests. */
export function memorySystemUi(): MemorySystemUi {
  const calls: SystemUiCall[] = [];
  let statusBarColor: number | undefined;
  let orientations: OrientationSet | undefined;
  let immersive = false;
  return {
    calls,
    // A getter, because a plain property would copy the value at creation and stay undefined after
    // later calls.
    get statusBarColor() {
      return statusBarColor;
    },
    get orientations() {
      return orientations;
    },
    get immersive() {
      return immersive;
    },
    async setStatusBarColor(argb) {
      calls.push({ op: 'statusBarColor', argb });
      statusBarColor = argb;
    },
    async setOrientations(set) {
      calls.push({ op: 'orientations', set });
      orientations = set;
    },
    async setImmersive(on) {
      calls.push({ op: 'immersive', on });
      immersive = on;
    },
  };
}
