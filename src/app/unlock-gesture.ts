/** Taps closer together than this count towards the unlock; a longer pause starts over. */
const UNLOCK_TAP_WINDOW_MS = 1000;

/**
 * The hidden unlock on the reduced home's logo bar: three taps in a row, each
 * less than a second after the one before, open the access-code dialog. The
 * page's creation counts as the tap before the first one.
 */
export class UnlockGesture {
  unlockTapCount = 0;
  lastUnlockTapMs: number;

  constructor(private readonly nowMs: () => number = Date.now) {
    this.lastUnlockTapMs = Math.trunc(nowMs());
  }

  /** Records a tap; true when this tap should open the dialog. */
  tap(): boolean {
    const now = Math.trunc(this.nowMs());
    let open = false;
    if (now - this.lastUnlockTapMs >= UNLOCK_TAP_WINDOW_MS) {
      this.unlockTapCount = 0;
    } else {
      this.unlockTapCount += 1;
      // Only the moment it reaches 2: quicker taps past it do not reopen the dialog.
      open = this.unlockTapCount === 2;
    }
    this.lastUnlockTapMs = now;
    return open;
  }
}
