import type { Observable } from 'rxjs';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import { userDocId } from '../schema/paths';
import { newAppUser, type AppUser } from '../models/app-user';
import type { AppRepository, UserClaim, UserEntry } from './app-repository';
import type { DocData } from '../../platform/store/definitions';
import type { LiveResult } from './live-result';

/** The app-wide facade over the app repository and the preferences that holders and start-up use. */
export class AppService {
  constructor(
    readonly repository: AppRepository,
    readonly preferences: PreferencesStore,
  ) {}

  /** Makes sure the device's "users" entry exists ("User Name", 0 points), owned by `owner` when given. */
  createUserIfMissing(deviceId: string, owner: string | null = null): Promise<UserEntry> {
    return this.repository.createUserIfMissing(newAppUser(deviceId), owner);
  }

  /** Claims the device's entry for `owner` if it has no owner yet (entries from before owners existed); `found` is the entry as read. */
  claimUser(deviceId: string, owner: string, found?: DocData): Promise<UserClaim> {
    return this.repository.claimUser(userDocId(deviceId), owner, found);
  }

  watchUser(deviceId: string): Observable<LiveResult<AppUser>> {
    return this.repository.watchUser(userDocId(deviceId));
  }

  isUserNameTaken(name: string): Promise<boolean> {
    return this.repository.isUserNameTaken(name);
  }

  updateUserName(docId: string, name: string): Promise<void> {
    return this.repository.updateUserName(docId, name);
  }
}
