import type { AppUser } from '../models/app-user';
import type { AppService } from './app-service';
import { Notifier, type ErrorReport } from './notifier';

export interface ProfileState {
  /** Absent until the user's record first arrives. */
  readonly user: AppUser | null;
}

/** Follows the device's own "users" record for the drawer's profile card. */
export class ProfileNotifier extends Notifier<ProfileState> {
  constructor(
    readonly service: AppService,
    readonly userId: string,
    report: ErrorReport,
  ) {
    super({ user: null });
    this.follow(service.watchUser(userId), (user) => this.setState({ ...this.getState(), user }), report);
  }
}
