import type { Observable } from 'rxjs';
import type { QueryCursor } from '../../platform/store/definitions';
import type { AppUser } from '../models/app-user';
import { RANKING_PAGE_SIZE } from '../schema/queries';
import { toError, type LiveResult } from './live-result';
import { Notifier, type ErrorReport } from './notifier';
import { PagedLiveList, type PagedRow } from './paged-live-list';

/** What the ranking reads: its pages, live, and two counts. `AppRepository` is one. */
export interface RankingSource {
  watchRankingPage(after: QueryCursor | undefined, limit: number): Observable<LiveResult<PagedRow<AppUser>[]>>;
  countUsersWithPointsFrom(points: number): Promise<number>;
  countUsersWithPointsBelow(points: number): Promise<number>;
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
  /** The last page came full, so more users may exist. */
  readonly mayHaveMore: boolean;
  readonly ownRank: OwnRank | null;
}

/**
 * The ranking screen's paged live list: each page of 10 a live query of its
 * own after the last user of the page before (`PagedLiveList`), so a points
 * edit anywhere in the loaded part moves the rows at once, across page
 * borders too, and paging costs the rows it adds. A failed delivery is
 * reported and leaves the list as it was; a next page that fails keeps the
 * list at its size until it delivers.
 *
 * The own rank is counted when the screen learns the own points and again
 * only when they change: counting costs a read per thousand users, so edits
 * of other users (which can move it) do not recount it.
 */
export class RankingNotifier extends Notifier<RankingState> {
  private readonly pages: PagedLiveList<AppUser>;
  private ownPoints: number | null = null;
  private counting = false;
  private recountWanted = false;

  constructor(
    private readonly source: RankingSource,
    private readonly report: ErrorReport,
    pageSize = RANKING_PAGE_SIZE,
  ) {
    super({ users: [], firstPageLoading: true, fetching: true, mayHaveMore: false, ownRank: null });
    this.pages = new PagedLiveList(
      (after, limit) => source.watchRankingPage(after, limit),
      pageSize,
      (pages) => this.setState({ ...this.getState(), users: pages.items, firstPageLoading: pages.firstPageLoading, fetching: pages.fetching, mayHaveMore: pages.mayHaveMore }),
      report,
    );
  }

  /** The row of the last loaded user has been built: the next page is asked for when there may be one. */
  lastRowBuilt(): void {
    if (!this.disposed) this.pages.more();
  }

  /** The user's own points (null while unknown); the own rank is counted for them. */
  setOwnPoints(points: number | null): void {
    if (points === this.ownPoints) return;
    this.ownPoints = points;
    if (points === null) this.setState({ ...this.getState(), ownRank: null });
    else this.recount();
  }

  override dispose(): void {
    this.pages.dispose();
    super.dispose();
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
    // Those above and those at or below: together everyone ranked, each part counted once.
    Promise.all([this.source.countUsersWithPointsFrom(points + 1), this.source.countUsersWithPointsBelow(points + 1)])
      .then(
        ([above, rest]) => {
          if (points === this.ownPoints) this.setState({ ...this.getState(), ownRank: { rank: above + 1, total: above + rest } });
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
