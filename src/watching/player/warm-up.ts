import { loadShaka } from './engine';

/**
 * Fetches the stream engine ahead of a likely play action (a grid of tiles
 * came into view, a finger or the D-pad is on a play button): on a cold
 * start it is most of the time between a tap and the first frame. Only the
 * module loads; nothing plays. Safe to call any number of times.
 */
export function warmUpPlayer(): void {
  loadShaka().catch(() => {
    // A failed prefetch is retried by the player itself when it needs the engine.
  });
}
