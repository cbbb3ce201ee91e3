import type { InterstitialGate } from './interstitial-gate';

/** The gate an opening passes every third time. */
export type OpeningGate = Pick<InterstitialGate, 'showThen'>;

/**
 * `newsOpenCount`: one counter for every article card of the process (the
 * list and the related cards alike). It lives with the process, not the view
 * tree, so a restart does not reset it; it starts at 0, so the third, sixth,
 * ninth … opening is preceded by the interstitial gate.
 */
export class NewsOpenCounter {
  private count = 0;

  get value(): number {
    return this.count;
  }

  open(gate: OpeningGate, next: () => void): void {
    const n = this.count + 1;
    if (n === 3) {
      this.count = 0;
      gate.showThen(next);
      return;
    }
    this.count = n;
    next();
  }
}
