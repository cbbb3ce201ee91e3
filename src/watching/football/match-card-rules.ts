import type { Match } from '../../data/models/match';

/** The blue bar under a closed, not-live header: some prediction is there to be seen. */
export function showsPredictionsMarker(match: Pick<Match, 'isPin' | 'predicts'>, isOpen: boolean): boolean {
  return !match.isPin && !isOpen && match.predicts.some((p) => p.isShow);
}
