import type { Observable } from 'rxjs';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import { userDocId } from '../schema/paths';
import { newAppUser, type AppUser } from '../models/app-user';
import type { AppRepository } from './app-repository';
import type { LiveResult } from './live-result';

/** The app-wide facade over the app repository and the preferences that holders and start-up use. */
export class AppService {
  constructor(
    readonly repository: AppRepository,
    readonly preferences: PreferencesStore,
  ) {}

  /** Makes sure the device's "users" entry exists ("User Name", 0 points). */
  createUserIfMissing(deviceId: string): Promise<void> {
    return this.repository.createUserIfMissing(newAppUser(deviceId));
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
