import type { Observable, Subscription } from 'rxjs';
import type { QueryCursor } from '../../platform/store/definitions';
import type { LiveResult } from './live-result';
import type { ErrorReport } from './notifier';

/** A record of a paged list and its place in the list's order: the cursor a page after it starts from. */
export interface PagedRow<T> {
  readonly record: T;
  readonly cursor: QueryCursor;
}

/** One live page: the first `limit` rows after `after` (from the list's start without it). */
export type PageWatch<T> = (after: QueryCursor | undefined, limit: number) => Observable<LiveResult<PagedRow<T>[]>>;

export interface PagedListState<T> {
  /** The loaded records in the list's order. */
  readonly items: readonly T[];
  readonly firstPageLoading: boolean;
  /** The last page asked for has not arrived yet. */
  readonly fetching: boolean;
  /** The last page came full, so more records may follow. */
  readonly mayHaveMore: boolean;
}

interface Page<T> {
  readonly after: QueryCursor | undefined;
  readonly limit: number;
  /** Null until its first good delivery. */
  rows: readonly PagedRow<T>[] | null;
  /** Rows its deliveries dropped since the last look for gaps. */
  lost: PagedRow<T>[];
  /** What a page that fills a gap shows until it delivers: the rows last seen there. */
  held: readonly PagedRow<T>[];
  subscription?: Subscription;
}

/**
 * A live list read page by page, each page a live query of its own that
 * starts after the last row of the page before it, so a page costs the
 * documents it shows and no page is read twice.
 *
 * Pages are fixed by their cursors, not by their sizes, while rows move
 * between them live:
 * - a row that leaves a page for a later one (fewer points) is pulled into
 *   that page's result too; the later page shows it, where it belongs;
 * - a row that enters a page from further down (more points) pushes the
 *   page's last row out of its limit, and the next page starts after that
 *   row's old place: it would fall between the two. When a full page no
 *   longer reaches the place its successor starts after, a page is opened
 *   in the gap, after the page's last row, sized for the rows that left;
 *   until it delivers, those rows stay on screen where they were. A rows'
 *   place is only known to the store, so a gap that is not one (the last row
 *   itself moved up) costs a one-row page that finds the next page's first.
 */
export class PagedLiveList<T> {
  private readonly pages: Page<T>[] = [];
  private state: PagedListState<T> = { items: [], firstPageLoading: true, fetching: true, mayHaveMore: false };
  private lookQueued = false;
  private disposed = false;

  constructor(
    private readonly watch: PageWatch<T>,
    private readonly pageSize: number,
    private readonly changed: (state: PagedListState<T>) => void,
    private readonly report: ErrorReport,
  ) {
    this.open(0, undefined, pageSize, []);
  }

  getState(): PagedListState<T> {
    return this.state;
  }

  /** Asks for the next page, unless one is on its way or the last one was not full. */
  more(): void {
    if (this.disposed || this.state.fetching || !this.state.mayHaveMore) return;
    const last = this.pages.at(-1)?.rows?.at(-1);
    if (!last) return;
    this.open(this.pages.length, last.cursor, this.pageSize, []);
    this.publish();
  }

  dispose(): void {
    this.disposed = true;
    for (const page of this.pages.splice(0)) page.subscription?.unsubscribe();
  }

  private open(index: number, after: QueryCursor | undefined, limit: number, held: readonly PagedRow<T>[]): void {
    const page: Page<T> = { after, limit, rows: null, lost: [], held };
    this.pages.splice(index, 0, page);
    // A store that holds its data may deliver during subscribe(): the page is in place for it.
    page.subscription = this.watch(after, limit).subscribe((result) => this.deliver(page, result));
  }

  private deliver(page: Page<T>, result: LiveResult<PagedRow<T>[]>): void {
    if (this.disposed || !this.pages.includes(page)) return;
    if (!result.ok) {
      this.report(result.error);
      return;
    }
    if (page.rows) {
      const kept = new Set(result.value.map((row) => row.cursor.id));
      const lost = new Set(page.lost.map((row) => row.cursor.id));
      page.lost = [...page.lost.filter((row) => !kept.has(row.cursor.id)), ...page.rows.filter((row) => !kept.has(row.cursor.id) && !lost.has(row.cursor.id))];
    }
    page.rows = result.value;
    page.held = [];
    this.publish();
    // The other pages hear of the same change in tasks queued beside this one: look once they have.
    if (!this.lookQueued) {
      this.lookQueued = true;
      setTimeout(() => {
        this.lookQueued = false;
        this.lookForGaps();
      }, 0);
    }
  }

  private publish(): void {
    const shown = new Set<string>();
    for (const page of this.pages) for (const row of page.rows ?? []) shown.add(row.cursor.id);
    const parts: T[][] = [];
    // A row two pages return belongs to the later one: it has left the earlier page's place.
    const later = new Set<string>();
    for (let i = this.pages.length - 1; i >= 0; i--) {
      const page = this.pages[i]!;
      // Rows a page has just dropped stay where they were until the look for gaps has placed them.
      const rows = page.rows ? [...page.rows, ...page.lost.filter((row) => !shown.has(row.cursor.id))] : page.held.filter((row) => !shown.has(row.cursor.id));
      parts[i] = rows.filter((row) => !later.has(row.cursor.id)).map((row) => row.record);
      for (const row of page.rows ?? []) later.add(row.cursor.id);
    }
    const last = this.pages.at(-1);
    this.state = {
      items: parts.flat(),
      firstPageLoading: this.pages[0]?.rows === null,
      fetching: last?.rows === null,
      mayHaveMore: !!last?.rows && last.rows.length >= last.limit,
    };
    this.changed(this.state);
  }

  private lookForGaps(): void {
    if (this.disposed) return;
    const shown = new Set<string>();
    for (const page of this.pages) for (const row of page.rows ?? []) shown.add(row.cursor.id);
    let opened = false;
    for (let i = 0; i < this.pages.length - 1; i++) {
      const page = this.pages[i]!;
      const next = this.pages[i + 1]!;
      if (!page.rows || !next.rows || reachesNext(page.rows, page.limit, next)) continue;
      const held = page.lost.filter((row) => !shown.has(row.cursor.id));
      this.open(i + 1, page.rows.at(-1)!.cursor, Math.max(1, held.length), held);
      opened = true;
      i += 1; // the new page has not delivered yet
    }
    const held = this.pages.some((page) => page.lost.length > 0);
    for (const page of this.pages) page.lost = [];
    if (opened || held) this.publish();
  }
}

/**
 * Whether a page still covers everything up to where `next` starts: it is
 * not full (it holds the rest of the list), or it holds the row `next`
 * starts after, at the same place, or it runs into `next`'s rows.
 */
function reachesNext<T>(rows: readonly PagedRow<T>[], limit: number, next: Page<T>): boolean {
  if (rows.length < limit) return true;
  const start = next.after!;
  if (rows.some((row) => sameCursor(row.cursor, start))) return true;
  const nextIds = new Set(next.rows!.map((row) => row.cursor.id));
  return rows.some((row) => nextIds.has(row.cursor.id));
}

/** Order values are plain numbers or texts here; any other value counts as moved, which costs a check, never a row. */
function sameCursor(a: QueryCursor, b: QueryCursor): boolean {
  return a.id === b.id && a.values.length === b.values.length && a.values.every((value, i) => value === b.values[i]);
}
