import { from, of, switchMap, tap } from 'rxjs';
import { NEW_USER_NAME, type AppUser } from '../models/app-user';
import { userDocId } from '../schema/paths';
import type { AppService } from './app-service';
import { toError } from './live-result';
import { Notifier, type ErrorReport } from './notifier';

/** How `confirmName` fails when it makes no query (nothing unchanged to check, or an empty name); never shown. */
export const CANT_CHECK_USER_NAME = "Can't check user name";

export interface ProfileState {
  /** Absent until the user's record first arrives. */
  readonly user: AppUser | null;
  /** Whether the name row shows the editor. */
  readonly editing: boolean;
  /** Whether the editor's text equals the stored name (its button then closes instead of saving). */
  readonly unchanged: boolean;
  /** The editor's text: the holder owns the editor's text, so it outlives a closed drawer. */
  readonly text: string;
}

/** What a confirmation that made its query came to. */
export type ConfirmOutcome =
  /** Someone holds the name: the editor stays open with the typed text. */
  | { readonly kind: 'taken' }
  /** The name was free and its write has started; `saved` settles with the write. */
  | { readonly kind: 'saving'; readonly name: string; readonly saved: Promise<void> }
  /** The editor was closed (or the holder disposed) while the check ran: nothing follows. */
  | { readonly kind: 'abandoned' };

/**
 * Follows the device's own "users" record and holds the name editor's state.
 * A record arriving while the editor is open changes `user` only: the text and
 * `unchanged` follow the next edit.
 */
export class ProfileNotifier extends Notifier<ProfileState> {
  private entered = '';
  /** Counts editor openings and closings, so a check that returns late knows it is stale. */
  private session = 0;

  private id: string | null = null;

  /** `user`: the user's identity, or its promise while start-up is still making sure their entry exists. */
  constructor(
    readonly service: AppService,
    user: string | Promise<string>,
    private readonly report: ErrorReport,
  ) {
    super({ user: null, editing: false, unchanged: true, text: '' });
    const identity = typeof user === 'string' ? of(user) : from(user);
    this.follow(
      identity.pipe(
        tap((userId) => (this.id = userId)),
        switchMap((userId) => service.watchUser(userId)),
      ),
      (record) => this.setState({ ...this.getState(), user: record }),
      report,
    );
  }

  /** The user's identity: known before their record first arrives. */
  get userId(): string | null {
    return this.id;
  }

  /** The text last typed into the editor. */
  get enteredName(): string {
    return this.entered;
  }

  beginEdit(): void {
    const name = this.getState().user?.userName ?? NEW_USER_NAME;
    this.session += 1;
    this.entered = name;
    this.setState({ ...this.getState(), text: name, editing: true, unchanged: true });
  }

  nameChanged(text: string): void {
    const user = this.getState().user;
    // With no record yet, no text counts as the stored name.
    this.setState({ ...this.getState(), text, unchanged: user !== null && text === user.userName });
    this.entered = text;
  }

  /** Back closes the editor without a check or a write. */
  cancelEdit(): void {
    if (!this.getState().editing) return;
    this.session += 1;
    this.setState({ ...this.getState(), editing: false });
  }

  /**
   * The editor's button: closes an unchanged editor, ignores an empty name,
   * otherwise checks the name and, when it is free, starts its write and
   * closes the editor. Fails with `CANT_CHECK_USER_NAME` when no query is
   * made, and with the store's error when the check fails (the editor stays).
   */
  async confirmName(): Promise<ConfirmOutcome> {
    const state = this.getState();
    if (!state.editing) throw new Error(CANT_CHECK_USER_NAME);
    if (state.unchanged) {
      this.session += 1;
      this.setState({ ...state, editing: false });
      throw new Error(CANT_CHECK_USER_NAME);
    }
    // The name that is checked is the name that is written, even if typing goes on meanwhile.
    const name = this.entered;
    const userId = this.id;
    if (name === '' || userId === null) throw new Error(CANT_CHECK_USER_NAME);
    const session = this.session;
    const taken = await this.service.isUserNameTaken(name);
    if (this.disposed || session !== this.session) return { kind: 'abandoned' };
    if (taken) return { kind: 'taken' };
    const saved = this.service.updateUserName(userDocId(userId), name);
    // Reported here as well, so a failed write is never silent when no screen is left to tell the user.
    saved.catch((error: unknown) => this.report(toError(error)));
    this.session += 1;
    this.setState({ ...this.getState(), editing: false });
    return { kind: 'saving', name, saved };
  }
}
