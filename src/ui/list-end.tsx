import { useEffect, useRef } from 'react';

/**
 * An empty mark at the end of a list that reads more as it is scrolled:
 * `onNear` runs when the mark comes within a screen of the scrolling view
 * (so the next part is there before the end is), and again whenever `count`
 * changes while it is still that near.
 */
export function ListEnd({ count, onNear }: { readonly count: number; readonly onNear: () => void }) {
  const mark = useRef<HTMLDivElement>(null);
  const latest = useRef(onNear);
  latest.current = onNear;
  useEffect(() => {
    const el = mark.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { root: el.closest('.scroll'), rootMargin: '100% 0px' },
    );
    // A new observer reports where the mark is now: the list grew and its end may still be in reach.
    observer.observe(el);
    return () => observer.disconnect();
  }, [count]);
  return <div ref={mark} aria-hidden="true" style={{ height: 1, flex: 'none' }} />;
}
