import { flushSync } from 'react-dom';
import { observeElementOffset, type Virtualizer } from '@tanstack/react-virtual';

/**
 * The virtualiser's scroll observer, for lists whose rows coming into range
 * are drawn after the frame that scrolled. When the focus moves to a row (the
 * D-pad), the rows for the new position are drawn at once instead, in the
 * key's own task: a held-down arrow key never runs past the rendered rows.
 */
export function observeOffsetAndFocus<T extends Element>(
  instance: Virtualizer<T, Element>,
  notify: (offset: number, isScrolling: boolean) => void,
): () => void {
  const stop = observeElementOffset(instance, notify);
  const scroller = instance.scrollElement;
  if (!scroller) return () => stop?.();
  // After the focusing code has run, so the move has scrolled the focused row into view.
  const onFocus = () => queueMicrotask(() => flushSync(() => notify(scroller.scrollTop, false)));
  scroller.addEventListener('focusin', onFocus);
  return () => {
    stop?.();
    scroller.removeEventListener('focusin', onFocus);
  };
}
