import type { Observable, Subscription } from 'rxjs';
import type { AppUser } from '../models/app-user';
import { RANKING_PAGE_SIZE } from '../schema/queries';
import { toError, type LiveResult } from './live-result';
import { Notifier, type ErrorReport } from './notifier';

/** What the ranking reads: the paged live query and two counts. `AppRepository` is one. */
export interface RankingSource {
  watchRanking(limit: number): Observable<LiveResult<AppUser[]>>;
  countRankedUsers(): Promise<number>;
  countUsersWithPointsFrom(points: number): Promise<number>;
}

/**
 * The user's own place among everyone, known before the own row is loaded.
 *
 * `rank` is 1 + the number of users with more points than the user, so users
 * with equal points share a rank (1520, 1520, 1385 are ranks 1, 1 and 3).
 * The list's row numbers are positions and never shared, so a tied user's
 * row can carry a larger number than this rank. Points are whole numbers
 * (records read their integer part), so "more points" is counted as "at
 * least one point more". `total` counts every user the ranking lists.
 */
export interface OwnRank {
  readonly rank: number;
  readonly total: number;
}

export interface RankingState {
  /** The loaded users in the query's order: most points first, ties as the store returns them. */
  readonly users: readonly AppUser[];
  /** Until the first page has arrived. */
  readonly firstPageLoading: boolean;
  /** A page is being fetched. */
  readonly fetching: boolean;
  /** The last delivery filled its page, so more users may exist. */
  readonly mayHaveMore: boolean;
  readonly ownRank: OwnRank | null;
}

interface Window {
  readonly limit: number;
  readonly subscription: Subscription;
}

/**
 * The ranking screen's paged live list. Pages are read by widening one live
 * query (10, 20, 30 … users), so a points edit anywhere in the loaded part
 * moves the rows at once, across page borders too. While a wider query is on
 * its way the narrower one stays live; it is dropped when the wider one has
 * delivered. A failed delivery is reported and leaves the list as it was; a
 * wider query that fails keeps the list at its size until it delivers.
 */
export class RankingNotifier extends Notifier<RankingState> {
  private active: Window | null = null;
  private pending: Window | null = null;
  private ownPoints: number | null = null;
  private counting = false;
  private recountWanted = false;

  constructor(
    private readonly source: RankingSource,
    private readonly report: ErrorReport,
    private readonly pageSize = RANKING_PAGE_SIZE,
  ) {
    super({ users: [], firstPageLoading: true, fetching: false, mayHaveMore: false, ownRank: null });
    this.requestPage();
  }

  /** The row of the last loaded user has been built: the next page is asked for when there may be one. */
  lastRowBuilt(): void {
    const state = this.getState();
    if (this.disposed || state.fetching || !state.mayHaveMore) return;
    this.requestPage();
  }

  /** The user's own points (null while unknown); the own rank is counted for them. */
  setOwnPoints(points: number | null): void {
    if (points === this.ownPoints) return;
    this.ownPoints = points;
    if (points === null) this.setState({ ...this.getState(), ownRank: null });
    else this.recount();
  }

  override dispose(): void {
    this.active?.subscription.unsubscribe();
    this.pending?.subscription.unsubscribe();
    this.active = this.pending = null;
    super.dispose();
  }

  private requestPage(): void {
    const limit = (this.active?.limit ?? 0) + this.pageSize;
    this.setState({ ...this.getState(), fetching: true });
    let window: Window | null = null;
    let early: LiveResult<AppUser[]> | null = null;
    const subscription = this.source.watchRanking(limit).subscribe((result) => {
      // A delivery may come during subscribe(), before `window` is set.
      if (window) this.deliver(window, result);
      else early = result;
    });
    window = { limit, subscription };
    this.pending = window;
    if (early) this.deliver(window, early);
  }

  private deliver(window: Window, result: LiveResult<AppUser[]>): void {
    if (this.disposed || (window !== this.active && window !== this.pending)) return;
    if (!result.ok) {
      this.report(result.error);
      return;
    }
    const state = this.getState();
    if (window === this.pending) {
      this.active?.subscription.unsubscribe();
      this.active = window;
      this.pending = null;
      this.setState({
        ...state,
        users: result.value,
        firstPageLoading: false,
        fetching: false,
        mayHaveMore: result.value.length >= window.limit,
      });
    } else if (this.pending) {
      // The narrower list stays live until the wider one arrives.
      this.setState({ ...state, users: result.value });
    } else {
      this.setState({ ...state, users: result.value, mayHaveMore: result.value.length >= window.limit });
    }
    this.recount();
  }

  /** Counts the own rank; a count asked for while one runs is run once after it. */
  private recount(): void {
    const points = this.ownPoints;
    if (points === null || this.disposed) return;
    if (this.counting) {
      this.recountWanted = true;
      return;
    }
    this.counting = true;
    Promise.all([this.source.countUsersWithPointsFrom(points + 1), this.source.countRankedUsers()])
      .then(
        ([above, total]) => {
          if (points === this.ownPoints) this.setState({ ...this.getState(), ownRank: { rank: above + 1, total } });
        },
        // A failed count leaves the last figures (or none); the list does not depend on it.
        (error: unknown) => this.report(toError(error)),
      )
      .finally(() => {
        this.counting = false;
        if (this.recountWanted) {
          this.recountWanted = false;
          this.recount();
        }
      });
  }
}
