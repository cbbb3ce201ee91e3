import type { PrivacyLinks } from '../models/remote-documents';
import type { AppRepository } from './app-repository';
import { Notifier, type ErrorReport } from './notifier';

/** The operators' links; null until the document first arrives. A bad document keeps the last links. */
export class PrivacyNotifier extends Notifier<PrivacyLinks | null> {
  constructor(repository: AppRepository, report: ErrorReport) {
    super(null);
    this.follow(repository.watchPrivacyLinks(), (links) => this.setState(links), report);
  }
}
