import { useEffect, type RefObject } from 'react';
import { FocusAttr, openFocusScope, type ScopeOptions } from '../platform/dpad/focus-attributes';

/**
 * Makes the element a layer of D-pad focus while `open`: it takes the focus
 * on the remote, keys act only inside it while it is on top, and closing it
 * gives the focus back to what opened it.
 */
export function useFocusScope(ref: RefObject<HTMLElement | null>, open = true, options?: ScopeOptions): void {
  const autofocus = options?.autofocus;
  useEffect(() => {
    const root = ref.current;
    if (!root || !open) return;
    return openFocusScope(root, { autofocus });
  }, [ref, open, autofocus]);
}

export { FocusAttr };

/** Props of things laid over a list (the banner, a floating button): the focused item is scrolled clear of them. */
export const focusObstacle = { [FocusAttr.obstacle]: '' } as const;
