import type { News } from '../models/news';
import type { NewsRepository } from './news-repository';
import { Notifier, type ErrorReport } from './notifier';

export interface NewsDetailState {
  /** Unset until a list holding the article arrives. */
  readonly article: News | null;
  /** Every other article, in the list's order. */
  readonly related: readonly News[];
  readonly loading: boolean;
}

/**
 * One open article, with a subscription of its own, so edits of the article
 * and new articles show while it is open. A list without the article (it was
 * deleted) is dropped: the screen keeps what it had.
 */
export class NewsDetailNotifier extends Notifier<NewsDetailState> {
  constructor(
    readonly newsId: string,
    repository: NewsRepository,
    report: ErrorReport,
  ) {
    super({ article: null, related: [], loading: true });
    this.follow(
      repository.watchNews(),
      (news) => {
        const article = news.find((item) => item.id === newsId);
        if (!article) return;
        this.setState({ article, related: news.filter((item) => item.id !== newsId), loading: false });
      },
      report,
    );
  }
}
