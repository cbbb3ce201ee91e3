import type { News } from '../models/news';
import { NEWS_PAGE_SIZE } from '../schema/queries';
import type { NewsRepository } from './news-repository';
import { Notifier, type ErrorReport } from './notifier';
import { PagedLiveList } from './paged-live-list';

export interface NewsState {
  /** The loaded pages of articles, in order. */
  readonly news: readonly News[];
  /** Stays true until the first good delivery, also through errors. */
  readonly loading: boolean;
  /** More articles may follow the loaded ones: `more()` reads the next page. */
  readonly mayHaveMore: boolean;
}

/** The news list, read a page at a time as it is scrolled to its end; every loaded page stays live. */
export class NewsNotifier extends Notifier<NewsState> {
  private readonly pages: PagedLiveList<News>;

  constructor(repository: NewsRepository, report: ErrorReport) {
    super({ news: [], loading: true, mayHaveMore: false });
    this.pages = new PagedLiveList(
      (after, limit) => repository.watchNewsPage(after, limit),
      NEWS_PAGE_SIZE,
      (pages) => {
        // Before the first page the holder keeps its empty list, errors or not.
        if (!pages.firstPageLoading) this.setState({ news: pages.items, loading: false, mayHaveMore: pages.mayHaveMore });
      },
      report,
    );
  }

  /** The list's end is near: the next page, if there may be one and none is on its way. */
  more(): void {
    this.pages.more();
  }

  override dispose(): void {
    this.pages.dispose();
    super.dispose();
  }
}
