export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The candidate a D-pad press in `direction` moves to: the nearest box that
 * lies beyond the current one in that direction, preferring boxes in line
 * with it. -1 when there is none.
 */
export function pickNext(from: Box, candidates: readonly Box[], direction: Direction): number {
  let best = -1;
  let bestScore = Infinity;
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
    // Boxes in line with the current one win over closer ones off to the side.
    const score = Math.max(0, primary) + secondary * (overlap > 0 ? 0.3 : 2);
    if (score < bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return best;
}
