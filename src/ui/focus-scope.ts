import { useEffect, useLayoutEffect, type RefObject } from 'react';
import { FocusAttr, focusEngine, type ScopeOptions } from '../platform/dpad/spatial-navigation';

/**
 * Makes the element a layer of D-pad focus while `open`: it takes the focus
 * on the remote, keys act only inside it while it is on top, and closing it
 * gives the focus back to what opened it.
 */
export function useFocusScope(ref: RefObject<HTMLElement | null>, open = true, options?: ScopeOptions): void {
  const autofocus = options?.autofocus;
  useEffect(() => {
    const engine = focusEngine();
    const root = ref.current;
    if (!engine || !root || !open) return;
    return engine.openScope(root, { autofocus });
  }, [ref, open, autofocus]);
}

export { FocusAttr };

/** Props of things laid over a list (the banner, a floating button): the focused item is scrolled clear of them. */
export const focusObstacle = { [FocusAttr.obstacle]: '' } as const;

/** The longest the first focus waits for what is still on its way. */
const MAX_HOLD_MS = 3000;

/**
 * While `pending` (a first screen's content or dialogs still on their way),
 * opening layers do not place the remote's focus; it is placed once, when
 * nothing holds it any more (at most 3 s).
 */
export function useHoldFocus(pending: boolean): void {
  useLayoutEffect(() => {
    const engine = focusEngine();
    if (!pending || !engine) return;
    const release = engine.holdFocus();
    const timer = setTimeout(release, MAX_HOLD_MS);
    return () => {
      clearTimeout(timer);
      release();
    };
  }, [pending]);
}
