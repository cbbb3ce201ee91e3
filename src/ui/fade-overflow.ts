/**
 * Marks text elements that are wider than their box, so they fade out at the
 * end. The checks of one frame are batched: all widths are read in one layout
 * pass before any class changes, instead of one forced layout per name.
 */
const queued = new Set<HTMLElement>();
let scheduled = false;

export function fadeWhenOverflowing(el: HTMLElement, className = 'fb-fade'): void {
  queued.add(el);
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() => {
    scheduled = false;
    const elements = [...queued].filter((e) => e.isConnected);
    queued.clear();
    const overflows = elements.map((e) => e.scrollWidth > e.clientWidth + 1);
    elements.forEach((e, i) => {
      if (e.classList.contains(className) !== overflows[i]) e.classList.toggle(className, overflows[i]);
    });
  });
}
