import type { Observable } from 'rxjs';
import { SavingUnavailableError, type DocData, type DocumentStore, type QueryCursor } from '../../platform/store/definitions';
import { Paths, userDocId, type RankDialogName } from '../schema/paths';
import { Queries, userNameUpdate } from '../schema/queries';
import { AppUserKeys } from '../schema/keys';
import { appUserFromMap, appUserToMap, type AppUser } from '../models/app-user';
import {
  adUnitIdsFromMap,
  inAppMessageFromMap,
  privacyLinksFromMap,
  rankDialogFromMap,
  updateInfoFromMap,
  type AdUnitIds,
  type InAppMessage,
  type PrivacyLinks,
  type RankDialog,
  type UpdateInfo,
} from '../models/remote-documents';
import type { LiveResult } from './live-result';
import type { PagedRow } from './paged-live-list';
import { fetchOne, watchOne, watchPage } from './store-streams';

/** What a claim found: no entry, the caller's own, another sign-in's, or an unowned one it has now claimed. */
export type UserClaim = 'missing' | 'own' | 'taken' | 'claimed';

/** The device's entry after `createUserIfMissing`. */
export interface UserEntry {
  /** True when the call wrote it. */
  readonly created: boolean;
  /** The entry as it stands: the one that was there, or the one written. */
  readonly data: DocData;
}

export class AppRepository {
  constructor(private readonly store: DocumentStore) {}

  fetchUpdateInfo(): Promise<UpdateInfo> {
    return fetchOne(this.store, Paths.updateInfo, (data) => updateInfoFromMap(data));
  }

  fetchAdUnitIds(): Promise<AdUnitIds> {
    return fetchOne(this.store, Paths.adUnitIds, (data) => adUnitIdsFromMap(data));
  }

  fetchInAppMessage(dummy: boolean): Promise<InAppMessage> {
    return fetchOne(this.store, Paths.inAppMessage(dummy), (data) => inAppMessageFromMap(data));
  }

  fetchRankDialog(name: RankDialogName): Promise<RankDialog> {
    return fetchOne(this.store, Paths.rankDialog(name), (data) => rankDialogFromMap(data));
  }

  watchPrivacyLinks(): Observable<LiveResult<PrivacyLinks>> {
    // Read by the first screen (the message button), so it starts with the links where the store has them at hand.
    return watchOne(this.store, Paths.privacyLinks, (data) => privacyLinksFromMap(data), { currentAtOnce: true });
  }

  async userExists(docId: string): Promise<boolean> {
    const doc = await this.store.getDoc(Paths.user(docId));
    return doc.data !== undefined;
  }

  /**
   * Writes the user's document only when it does not exist yet: a name and
   * points set earlier survive. `owner`, the device's sign-in where the store
   * has one, goes into the new entry, so that only this device can rename it.
   * The one read it makes is handed back, so a claim after it reads nothing.
   * Where the device cannot save, the new entry is kept for this session (the
   * next start makes the same one) and the `SavingUnavailableError` still
   * reported.
   */
  async createUserIfMissing(user: AppUser, owner: string | null = null): Promise<UserEntry> {
    const path = Paths.user(userDocId(user.id));
    const found = await this.store.getDoc(path);
    if (found.data !== undefined) return { created: false, data: found.data };
    const data = owner === null ? appUserToMap(user) : { ...appUserToMap(user), [AppUserKeys.owner]: owner };
    try {
      await this.store.setDoc(path, data);
    } catch (error) {
      if (error instanceof SavingUnavailableError) this.store.keepForSession?.(path, data);
      throw error;
    }
    return { created: true, data };
  }

  /**
   * Makes `owner` the owner of an entry written before entries had owners. An
   * entry that has an owner keeps it: claimed once, never again. `found` is
   * the entry as just read, where the caller has it.
   */
  async claimUser(docId: string, owner: string, found?: DocData): Promise<UserClaim> {
    const data = found ?? (await this.store.getDoc(Paths.user(docId))).data;
    if (data === undefined) return 'missing';
    if (Object.hasOwn(data, AppUserKeys.owner)) return data[AppUserKeys.owner] === owner ? 'own' : 'taken';
    await this.store.updateDoc(Paths.user(docId), { [AppUserKeys.owner]: owner });
    return 'claimed';
  }

  watchUser(docId: string): Observable<LiveResult<AppUser>> {
    return watchOne(this.store, Paths.user(docId), (data) => appUserFromMap(data));
  }

  /** Exact, case-sensitive; the user's own document counts too. */
  async isUserNameTaken(name: string): Promise<boolean> {
    const docs = await this.store.getQuery(Queries.userNameCheck(name));
    return docs.length > 0;
  }

  updateUserName(docId: string, name: string): Promise<void> {
    return this.store.updateDoc(Paths.user(docId), userNameUpdate(name));
  }

  /** A page of the ranking, most points first, live: `limit` users after `after`; one bad document fails the delivery. */
  watchRankingPage(after: QueryCursor | undefined, limit: number): Observable<LiveResult<PagedRow<AppUser>[]>> {
    return watchPage(this.store, Queries.ranking(limit, after), (data) => appUserFromMap(data));
  }

  /** How many ranked users hold less than `points`. */
  countUsersWithPointsBelow(points: number): Promise<number> {
    return this.store.count(Queries.usersWithPointsBelow(points));
  }

  /** How many users hold at least `points`. */
  countUsersWithPointsFrom(points: number): Promise<number> {
    return this.store.count(Queries.usersWithPointsFrom(points));
  }
}
