import type { Observable } from 'rxjs';
import { SavingUnavailableError, type DocumentStore } from '../../platform/store/definitions';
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
import { fetchOne, watchList, watchOne } from './store-streams';

/** What a claim found: no entry, the caller's own, another sign-in's, or an unowned one it has now claimed. */
export type UserClaim = 'missing' | 'own' | 'taken' | 'claimed';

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
   * True when it wrote the entry. Where the device cannot save, the new entry
   * is kept for this session (the next start makes the same one) and the
   * `SavingUnavailableError` still reported.
   */
  async createUserIfMissing(user: AppUser, owner: string | null = null): Promise<boolean> {
    const docId = userDocId(user.id);
    if (await this.userExists(docId)) return false;
    const path = Paths.user(docId);
    const data = owner === null ? appUserToMap(user) : { ...appUserToMap(user), [AppUserKeys.owner]: owner };
    try {
      await this.store.setDoc(path, data);
    } catch (error) {
      if (error instanceof SavingUnavailableError) this.store.keepForSession?.(path, data);
      throw error;
    }
    return true;
  }

  /**
   * Makes `owner` the owner of an entry written before entries had owners. An
   * entry that has an owner keeps it: claimed once, never again.
   */
  async claimUser(docId: string, owner: string): Promise<UserClaim> {
    const { data } = await this.store.getDoc(Paths.user(docId));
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

  /** The ranking's first `limit` users, most points first, live; one bad document fails the delivery. */
  watchRanking(limit: number): Observable<LiveResult<AppUser[]>> {
    return watchList(this.store, Queries.ranking(limit), (data) => appUserFromMap(data));
  }

  /** How many users the ranking lists. */
  countRankedUsers(): Promise<number> {
    return this.store.count(Queries.rankedUsers());
  }

  /** How many users hold at least `points`. */
  countUsersWithPointsFrom(points: number): Promise<number> {
    return this.store.count(Queries.usersWithPointsFrom(points));
  }
}
