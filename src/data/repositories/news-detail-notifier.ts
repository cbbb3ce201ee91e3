import type { News } from '../models/news';
import { NEWS_PAGE_SIZE } from '../schema/queries';
import type { NewsRepository } from './news-repository';
import { Notifier, type ErrorReport } from './notifier';
import { PagedLiveList, type PagedListState } from './paged-live-list';

export interface NewsDetailState {
  /** Unset until a list holding the article arrives. */
  readonly article: News | null;
  /** Every other loaded article, in the list's order. */
  readonly related: readonly News[];
  readonly loading: boolean;
  /** More articles may follow the related ones: `more()` reads the next page. */
  readonly mayHaveMore: boolean;
}

/**
 * One open article, with a subscription of its own, so edits of the article
 * and new articles show while it is open. It reads the news a page at a
 * time, as the list does (the same pages, which a store that caches shares
 * between the two), on until the article is among them; the related cards
 * then grow as they are scrolled. A list without the article (it was
 * deleted) is dropped: the screen keeps what it had.
 */
export class NewsDetailNotifier extends Notifier<NewsDetailState> {
  private readonly pages: PagedLiveList<News>;
  private readingOn = false;

  constructor(
    readonly newsId: string,
    repository: NewsRepository,
    report: ErrorReport,
  ) {
    super({ article: null, related: [], loading: true, mayHaveMore: false });
    this.pages = new PagedLiveList((after, limit) => repository.watchNewsPage(after, limit), NEWS_PAGE_SIZE, (pages) => this.show(pages), report);
  }

  /** The related cards' end is near: the next page, if there may be one. */
  more(): void {
    this.pages.more();
  }

  override dispose(): void {
    this.pages.dispose();
    super.dispose();
  }

  private show(pages: PagedListState<News>): void {
    const article = pages.items.find((item) => item.id === this.newsId);
    if (!article) {
      // Not found yet: read on (a later page may hold it). Once found, a list without it is a deletion.
      if (this.getState().loading && pages.mayHaveMore && !pages.fetching && !this.readingOn) {
        this.readingOn = true;
        queueMicrotask(() => {
          this.readingOn = false;
          this.pages.more();
        });
      }
      return;
    }
    this.setState({
      article,
      related: pages.items.filter((item) => item.id !== this.newsId),
      loading: false,
      mayHaveMore: pages.mayHaveMore,
    });
  }
}
