import { AdminVebo } from '../models/admin-vebo';
import type { LocalAds } from '../models/local-ads';
import type { LocalAdsRepository } from './local-ads-repository';
import { Notifier, type ErrorReport } from './notifier';

export interface HomeSourceState {
  readonly source: AdminVebo;
  /** The bell's house ads, read once when the holder is made. */
  readonly noti: readonly LocalAds[];
}

export class HomeSourceNotifier extends Notifier<HomeSourceState> {
  constructor(repository: LocalAdsRepository, report: ErrorReport) {
    super({ source: AdminVebo.admin, noti: [] });
    repository.fetchDialogs('noti').then(
      (noti) => this.setState({ ...this.getState(), noti }),
      // A failed read leaves the list empty (no badge).
      (error: unknown) => report(error instanceof Error ? error : new Error(String(error))),
    );
  }

  toggleSource(): void {
    const source = this.getState().source === AdminVebo.admin ? AdminVebo.vebo : AdminVebo.admin;
    this.setState({ ...this.getState(), source });
  }
}
