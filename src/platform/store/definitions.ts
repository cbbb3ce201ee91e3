/**
 * The document store the app reads its content from and writes its "users"
 * entry to. Two adapters satisfy it: the embedded store (an in-process copy of
 * the demo content) and Cloud Firestore. Both pass one contract suite, so the
 * repositories never know which one they talk to.
 */

/** The store's own time value: whole seconds and nanoseconds since the Unix epoch. */
export class StoreTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Invalid timestamp: ${seconds}s ${nanoseconds}ns`);
    }
  }

  static fromMillis(ms: number): StoreTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new StoreTimestamp(seconds, Math.round((ms - seconds * 1000) * 1_000_000));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1_000_000;
  }

  isEqual(other: StoreTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** A value as a document holds it. Numbers cover the store's integers and floats alike. */
export type DocValue =
  | null
  | boolean
  | number
  | string
  | StoreTimestamp
  | readonly DocValue[]
  | { readonly [key: string]: DocValue };

export type DocData = { readonly [key: string]: DocValue };

/** A document path as its segments: ["users", "abc"], ["localDialogs", "home", "home", "x"]. */
export type DocPath = readonly string[];
/** A collection path as its segments: ["live_tv"], ["localDialogs", "home", "home"]. */
export type CollectionPath = readonly string[];

export interface DocSnapshot {
  readonly id: string;
  /** Absent when the document does not exist. */
  readonly data: DocData | undefined;
}

/**
 * A field condition. "==" is type-strict; ">=" matches only values of the
 * same type as `value` (numbers with numbers), as Firestore's range filters
 * do, and takes neither null nor NaN.
 */
export interface QueryFilter {
  readonly field: string;
  readonly op: '==' | '>=';
  readonly value: DocValue;
}

interface QueryOrder {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/**
 * A query described as data, ordered as Firestore orders it: by the explicit
 * orders (each field at most once), then by every field of a ">=" filter not
 * ordered explicitly, then by document id, these in the direction of the
 * last explicit order (ascending without one). An order leaves out every
 * document that lacks the field. Field paths are dotted ("a.b"), without
 * `~ * / [ ]` or names of the form `__name__`.
 */
export interface QuerySpec {
  readonly collection: CollectionPath;
  readonly where?: readonly QueryFilter[];
  readonly orderBy?: readonly QueryOrder[];
  readonly limit?: number;
  /** Start after this document of an earlier result (its id and its order-field values). */
  readonly startAfter?: QueryCursor;
}

/** A position in a query's order: one value per field it orders by, implicit orders included, and the document id. */
export interface QueryCursor {
  readonly id: string;
  readonly values: readonly DocValue[];
}

/** Errors as the store reports them; messages are the store's own text. */
export class StoreError extends Error {
  constructor(
    readonly code: 'not-found' | 'permission-denied' | 'unavailable' | 'invalid-argument' | 'unknown',
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/**
 * The device has nowhere to keep a write: its storage (IndexedDB, the Android
 * preferences) cannot be opened. The app still starts and reads; a write
 * fails with this message rather than living in memory until the app closes.
 */
export class SavingUnavailableError extends Error {
  static readonly MESSAGE = 'Saving is not available on this device';

  constructor(options?: { cause?: unknown }) {
    super(SavingUnavailableError.MESSAGE, options);
    this.name = 'SavingUnavailableError';
  }
}

export interface StoreObserver<T> {
  next(value: T): void;
  error(error: Error): void;
}

export type Unsubscribe = () => void;

export interface DocumentStore {
  /** One read of a document; `data` is absent when it does not exist. */
  getDoc(path: DocPath): Promise<DocSnapshot>;
  /** Live read of a document: the current state at once, then after every change. */
  watchDoc(path: DocPath, observer: StoreObserver<DocSnapshot>): Unsubscribe;
  /** One run of a query. */
  getQuery(query: QuerySpec): Promise<readonly DocSnapshot[]>;
  /** Live query: the full result at once and again after every change of it. */
  watchQuery(query: QuerySpec, observer: StoreObserver<readonly DocSnapshot[]>): Unsubscribe;
  /**
   * A query's result at once, during the call, from a store that holds its data
   * locally; undefined when it cannot answer that way (a store that asks a
   * server has no such method). A screen's first render can show it.
   */
  peekQuery?(query: QuerySpec): readonly DocSnapshot[] | undefined;
  /** A document at once, the way `peekQuery` reads a query. */
  peekDoc?(path: DocPath): DocSnapshot | undefined;
  /** How many documents one run of the query would return, counted by the store without reading them. */
  count(query: QuerySpec): Promise<number>;
  /** Replace a document whole (creates it when missing). */
  setDoc(path: DocPath, data: DocData): Promise<void>;
  /** Change the given fields of an existing document; fails with "not-found" when it is missing. */
  updateDoc(path: DocPath, fields: DocData): Promise<void>;
  /**
   * Where a write failed with `SavingUnavailableError`: the document put in
   * place for this session only. For what the app makes the same at every
   * start (the device's default entry), never for a user's change, which would
   * be lost without a word. A store that does not save on the device has none.
   */
  keepForSession?(path: DocPath, data: DocData): void;
}

/** Where the embedded store keeps the device's own writes so they survive a reload. */
export interface JournalEntry {
  readonly path: DocPath;
  readonly data: DocData;
}

export interface DocumentJournal {
  load(): Promise<readonly JournalEntry[]>;
  /** Resolves once the entry is kept for good: the store acknowledges (and shows) the write only then. */
  save(entry: JournalEntry): Promise<void>;
}

/**
 * Store content as data: collection path (segments joined by "/", e.g. "live_tv"
 * or "localDialogs/home/home") → document id → document.
 */
export type SeedContent = { readonly [collectionPath: string]: { readonly [docId: string]: DocData } };
