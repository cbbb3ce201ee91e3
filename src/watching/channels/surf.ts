/**
 * Channel surfing over the TV Channel grid's order: the channel a step away
 * (round the ends), and the channel a typed number names.
 */

/** The position `step` away from `index` in a list of `count`, round the ends; -1 for an empty list. */
export function stepAround(index: number, step: number, count: number): number {
  if (count <= 0) return -1;
  const from = index < 0 ? (step > 0 ? -1 : 0) : index;
  return (((from + step) % count) + count) % count;
}

/** How long the remote's digits wait for the next one before the number counts. */
const NUMBER_ENTRY_MS = 1500;

export interface EntryTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/**
 * The digits typed on a remote: each waits 1.5 s for the next; then, or as
 * soon as no longer number is possible (more digits than the count has),
 * `onNumber` gets it. A number outside 1…count is dropped.
 */
export class ChannelNumberEntry {
  private typed = '';
  private timer: unknown = null;

  constructor(
    private readonly timers: EntryTimers,
    private readonly count: () => number,
    private readonly onNumber: (number: number) => void,
  ) {}

  /** What has been typed so far ('' when nothing waits). */
  get digits(): string {
    return this.typed;
  }

  /** A digit key; returns the digits typed so far. */
  press(digit: string): string {
    if (!/^[0-9]$/.test(digit)) return this.typed;
    this.cancelTimer();
    this.typed = (this.typed + digit).replace(/^0+(?=.)/, '');
    if (this.typed.length >= String(Math.max(1, this.count())).length) {
      this.commit();
      return '';
    }
    this.timer = this.timers.set(() => this.commit(), NUMBER_ENTRY_MS);
    return this.typed;
  }

  /** Drops what waits (the screen closes). */
  cancel(): void {
    this.cancelTimer();
    this.typed = '';
  }

  private commit(): void {
    this.cancelTimer();
    const number = Number(this.typed);
    this.typed = '';
    if (Number.isInteger(number) && number >= 1 && number <= this.count()) this.onNumber(number);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }
}
