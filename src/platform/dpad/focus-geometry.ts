export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}


export function intersect(a: Box, b: Box): Box {
  return { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
}

export function isEmpty(box: Box): boolean {
  return box.right - box.left < 1 || box.bottom - box.top < 1;
}

/** Whether an overflow value cuts off what sticks out (an unset one does not). */
const clips = (overflow: string) => overflow !== '' && overflow !== 'visible';

/**
 * The element's box cut to every box around it, up to the body, that cuts off
 * what sticks out: the part of it a scrolled list leaves in view.
 */
export function clippedBox(el: Element, measure: (el: Element) => Box = (e) => e.getBoundingClientRect()): Box {
  let box = measure(el);
  const doc = el.ownerDocument;
  const win = doc.defaultView;
  if (!win) return box;
  for (let parent = el.parentElement; parent && parent !== doc.body; parent = parent.parentElement) {
    const style = win.getComputedStyle(parent);
    if (clips(style.overflowX) || clips(style.overflowY)) box = intersect(box, measure(parent));
  }
  return box;
}

/**
 * The candidate a D-pad press in `direction` moves to: the nearest box that
 * lies beyond the current one in that direction, preferring boxes in line
 * with it; sideways, only a box in line counts (Right from the last link of a
 * row stays rather than jumping to a button in a far corner). -1 when there
 * is none.
 */
export function pickNext(from: Box, candidates: readonly Box[], direction: Direction): number {
  let best = -1;
  let bestScore = Infinity;
  // Sideways, a box in line always wins, however far (Right along an app bar reaches its last action
  // rather than dropping into the list under it); Up and Down then reach what lies below.
  const horizontal = direction === 'left' || direction === 'right';
  let bestInLine = false;
  const fromCx = (from.left + from.right) / 2;
  const fromCy = (from.top + from.bottom) / 2;
  candidates.forEach((box, index) => {
    const cx = (box.left + box.right) / 2;
    const cy = (box.top + box.bottom) / 2;
    let primary: number;
    let secondary: number;
    let overlap: number;
    switch (direction) {
      case 'right':
        primary = box.left - from.right;
        if (box.left < fromCx + 1 && cx <= fromCx) return;
        secondary = Math.abs(cy - fromCy);
        overlap = Math.min(box.bottom, from.bottom) - Math.max(box.top, from.top);
        break;
      case 'left':
        primary = from.left - box.right;
        if (box.right > fromCx - 1 && cx >= fromCx) return;
        secondary = Math.abs(cy - fromCy);
        overlap = Math.min(box.bottom, from.bottom) - Math.max(box.top, from.top);
        break;
      case 'down':
        primary = box.top - from.bottom;
        if (box.top < fromCy + 1 && cy <= fromCy) return;
        secondary = Math.abs(cx - fromCx);
        overlap = Math.min(box.right, from.right) - Math.max(box.left, from.left);
        break;
      case 'up':
        primary = from.top - box.bottom;
        if (box.bottom > fromCy - 1 && cy >= fromCy) return;
        secondary = Math.abs(cx - fromCx);
        overlap = Math.min(box.right, from.right) - Math.max(box.left, from.left);
        break;
    }
    const inLine = horizontal && overlap > 0;
    if (horizontal && !inLine) return;
    // Boxes in line with the current one win over closer ones off to the side.
    const score = Math.max(0, primary) + secondary * (overlap > 0 ? 0.3 : 2);
    if ((inLine && !bestInLine) || (inLine === bestInLine && score < bestScore)) {
      bestScore = score;
      best = index;
      bestInLine = inLine;
    }
  });
  return best;
}

/** The candidate nearest to `to` (centre to centre): where focus goes when the focused element vanished. */
export function pickNearest(to: Box, candidates: readonly Box[]): number {
  const cx = (to.left + to.right) / 2;
  const cy = (to.top + to.bottom) / 2;
  let best = -1;
  let bestDistance = Infinity;
  candidates.forEach((box, index) => {
    const d = Math.hypot((box.left + box.right) / 2 - cx, (box.top + box.bottom) / 2 - cy);
    if (d < bestDistance) {
      bestDistance = d;
      best = index;
    }
  });
  return best;
}

/**
 * How far to scroll a list up (positive: its content moves up) so that
 * `target` sits clear of the things laid over the list's lower part (the
 * banner, a floating button). Obstacles off to the side, or above the
 * target, do not count.
 */
export function clearanceBelow(target: Box, obstacles: readonly Box[], margin = 8): number {
  let needed = 0;
  for (const obstacle of obstacles) {
    const sideways = Math.min(target.right, obstacle.right) - Math.max(target.left, obstacle.left);
    if (sideways <= 0 || isEmpty(obstacle)) continue;
    if (obstacle.bottom <= target.top || obstacle.top >= target.bottom + margin) continue;
    needed = Math.max(needed, target.bottom + margin - obstacle.top);
  }
  return needed;
}

/** Reading order: top to bottom, then left to right (rows within a few pixels count as one). */
export function readingOrder(a: Box, b: Box): number {
  return Math.abs(a.top - b.top) > 4 ? a.top - b.top : a.left - b.left;
}
