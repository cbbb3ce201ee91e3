import type { News } from '../models/news';
import type { NewsRepository } from './news-repository';
import { Notifier, type ErrorReport } from './notifier';

export interface NewsState {
  readonly news: readonly News[];
  /** Stays true until the first good delivery, also through errors. */
  readonly loading: boolean;
}

export class NewsNotifier extends Notifier<NewsState> {
  constructor(repository: NewsRepository, report: ErrorReport) {
    super({ news: [], loading: true });
    this.follow(repository.watchNews(), (news) => this.setState({ news, loading: false }), report);
  }
}
