/**
 * The Cloud Firestore adapter over the official modular SDK. This is the only
 * module that imports the SDK; everything else sees `DocumentStore`. The
 * client keeps its cache on the device, as the mobile SDKs do by default: a
 * start draws what the last one read while the server answers, an offline
 * start still has the home, and a listen resumes where the last start left
 * it instead of reading every document again.
 */
import { FirebaseError, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  Bytes,
  DocumentReference,
  GeoPoint,
  Timestamp,
  VectorValue,
  collection,
  connectFirestoreEmulator,
  doc,
  documentId,
  getDoc as sdkGetDoc,
  getCountFromServer,
  getDocs as sdkGetDocs,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  setDoc as sdkSetDoc,
  startAfter,
  updateDoc as sdkUpdateDoc,
  where,
  type DocumentData,
  type Firestore,
  type FirestoreLocalCache,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';
import {
  StoreError,
  StoreTimestamp,
  type DocData,
  type DocPath,
  type DocSnapshot,
  type DocValue,
  type DocumentStore,
  type QuerySpec,
  type StoreObserver,
  type Unsubscribe,
} from './definitions';
import { checkDocPath, isPlainObject } from './values';
import { checkedDocument, checkedUpdate } from './limits';
import { planQuery } from './query-plan';
import { errorMessage } from '../log/definitions';

export type { FirebaseApp, FirebaseOptions };

const DEFAULT_APP_NAME = '[DEFAULT]';

// ---------------------------------------------------------------------------
// Values

/** Our value → the SDK's (StoreTimestamp becomes Timestamp, through arrays and maps). */
export function toSdkValue(value: DocValue): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (value instanceof StoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item: DocValue) => toSdkValue(item));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = toSdkValue(item as DocValue);
    return out;
  }
  // Anything else (undefined, a Date, a class instance) is refused as the embedded store refuses it.
  throw new StoreError('invalid-argument', `Unsupported field value: ${value === undefined ? 'undefined' : typeof value}`);
}

function toSdkData(data: DocData): DocumentData {
  return toSdkValue(data) as DocumentData;
}

/**
 * The SDK's value → ours: Timestamp becomes StoreTimestamp, through arrays and
 * maps. Types the schema never uses become small maps that describe them
 * (GeoPoint → {latitude, longitude}, DocumentReference → {path}, Bytes →
 * {base64}, VectorValue → {vector}), so a schema key holding one fails its
 * record's type check while keys nobody reads do not break the document.
 */
export function fromSdkValue(value: unknown): DocValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (value instanceof Timestamp) return Object.freeze(new StoreTimestamp(value.seconds, value.nanoseconds));
  if (Array.isArray(value)) return Object.freeze(value.map((item: unknown) => fromSdkValue(item)));
  if (value instanceof GeoPoint) return Object.freeze({ latitude: value.latitude, longitude: value.longitude });
  if (value instanceof DocumentReference) return Object.freeze({ path: value.path });
  if (value instanceof Bytes) return Object.freeze({ base64: value.toBase64() });
  if (value instanceof VectorValue) return Object.freeze({ vector: Object.freeze(value.toArray()) });
  if (isPlainObject(value)) {
    const out: Record<string, DocValue> = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromSdkValue(item);
    return Object.freeze(out);
  }
  throw new StoreError('unknown', `Unexpected value from the database: ${typeof value}`);
}

/** The part of the SDK's document snapshots that the adapter reads. */
export interface SdkSnapshotLike {
  readonly id: string;
  data(): DocumentData | undefined;
}

export function snapshotToDoc(snapshot: SdkSnapshotLike): DocSnapshot {
  const data = snapshot.data();
  return Object.freeze({ id: snapshot.id, data: data === undefined ? undefined : (fromSdkValue(data) as DocData) });
}

// ---------------------------------------------------------------------------
// Errors

const ERROR_CODES: Readonly<Record<string, StoreError['code']>> = {
  'not-found': 'not-found',
  'permission-denied': 'permission-denied',
  unauthenticated: 'permission-denied',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'resource-exhausted': 'unavailable',
  'invalid-argument': 'invalid-argument',
  'out-of-range': 'invalid-argument',
};

/** Any failure as a StoreError, keeping the SDK's message. */
export function mapError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  // FirestoreError's base class resets the prototype to FirebaseError's, so
  // `instanceof FirestoreError` is false even for the SDK's own errors.
  if (e instanceof FirebaseError || (e instanceof Error && e.name === 'FirebaseError')) {
    const code = (e as FirebaseError).code;
    return new StoreError((Object.hasOwn(ERROR_CODES, code) && ERROR_CODES[code]) || 'unknown', e.message);
  }
  return new StoreError('unknown', errorMessage(e));
}

// ---------------------------------------------------------------------------
// Queries

/**
 * The SDK query for a query description, checked first (see query-plan.ts).
 * The whole order is spelt out: the SDK takes cursor values for explicit
 * orders only, and the document id must come after every other field, also
 * after the implicit order on a range filter's field.
 */
export function buildQuery(db: Firestore, spec: QuerySpec): Query<DocumentData, DocumentData> {
  const plan = planQuery(spec);
  const [first, ...rest] = plan.collection as [string, ...string[]];
  const constraints: QueryConstraint[] = [];
  for (const f of plan.filters) constraints.push(where(f.field, f.op, toSdkValue(f.value)));
  for (const o of plan.orders) constraints.push(orderBy(o.field, o.direction));
  if (plan.cursor) {
    constraints.push(orderBy(documentId(), plan.idDirection));
    constraints.push(startAfter(...plan.cursor.values.map(toSdkValue), plan.cursor.id));
  }
  if (plan.limit !== undefined) constraints.push(limit(plan.limit));
  return query(collection(db, first, ...rest), ...constraints);
}

function docRef(db: Firestore, path: DocPath): DocumentReference<DocumentData, DocumentData> {
  const [first, ...rest] = checkDocPath(path) as [string, ...string[]];
  return doc(db, first, ...rest);
}

// ---------------------------------------------------------------------------
// The store

function failLater(observer: StoreObserver<never>, error: StoreError): Unsubscribe {
  let active = true;
  queueMicrotask(() => {
    if (active) observer.error(error);
  });
  return () => {
    active = false;
  };
}

/** A store over an existing Firestore instance. */
export function firestoreStore(db: Firestore): DocumentStore {
  const attempt = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (e) {
      throw mapError(e);
    }
  };
  return {
    getDoc: (path) => attempt(async () => snapshotToDoc(await sdkGetDoc(docRef(db, path)))),
    getQuery: (spec) =>
      attempt(async () => Object.freeze((await sdkGetDocs(buildQuery(db, spec))).docs.map((snap) => snapshotToDoc(snap)))),
    // An aggregation the server counts from its index: no document is read or downloaded.
    count: (spec) => attempt(async () => (await getCountFromServer(buildQuery(db, spec))).data().count),
    // Checked as the embedded store checks them: a write the server would refuse
    // fails here, before the SDK's cache has shown it to every reader.
    setDoc: (path, data) => attempt(() => sdkSetDoc(docRef(db, path), toSdkData(checkedDocument(checkDocPath(path), data)))),
    updateDoc: (path, fields) => attempt(() => sdkUpdateDoc(docRef(db, path), toSdkData(checkedUpdate(checkDocPath(path), fields)))),
    watchDoc(path, observer) {
      let ref: DocumentReference<DocumentData, DocumentData>;
      try {
        ref = docRef(db, path);
      } catch (e) {
        return failLater(observer, mapError(e));
      }
      // Without includeMetadataChanges the SDK stays quiet on metadata-only changes.
      return onSnapshot(ref, {
        next: (snapshot) => {
          let converted: DocSnapshot;
          try {
            converted = snapshotToDoc(snapshot);
          } catch (e) {
            observer.error(mapError(e));
            return;
          }
          observer.next(converted);
        },
        error: (e) => observer.error(mapError(e)),
      });
    },
    watchQuery(spec, observer) {
      let sdkQuery: Query<DocumentData, DocumentData>;
      try {
        sdkQuery = buildQuery(db, spec);
      } catch (e) {
        return failLater(observer, mapError(e));
      }
      return onSnapshot(sdkQuery, {
        next: (snapshot) => {
          let converted: readonly DocSnapshot[];
          try {
            converted = Object.freeze(snapshot.docs.map(snapshotToDoc));
          } catch (e) {
            observer.error(mapError(e));
            return;
          }
          observer.next(converted);
        },
        error: (e) => observer.error(mapError(e)),
      });
    },
  };
}

/** A local Firestore emulator, and the signed-in user it should see in the rules (it has no sign-in service). */
export interface EmulatorConnection {
  readonly host: string;
  readonly port: number;
  readonly userId: string;
}

/**
 * The cache on the device: IndexedDB, shared by the app's tabs (a browser may
 * hold two), or memory where there is no IndexedDB. The SDK itself falls back
 * to memory when IndexedDB is there but refuses (private windows, a full disk).
 */
export function deviceCache(indexedDb: unknown = (globalThis as { indexedDB?: unknown }).indexedDB): FirestoreLocalCache {
  return indexedDb ? persistentLocalCache({ tabManager: persistentMultipleTabManager() }) : memoryLocalCache();
}

// The SDK takes its settings once per app; a second opening (a start-up step run again) reuses the client.
const clients = new WeakMap<FirebaseApp, Firestore>();

/** A store over the default database of `app`, or over the emulator when one is given. */
export function createFirestoreStore(app: FirebaseApp, emulator?: EmulatorConnection): DocumentStore {
  let db = clients.get(app);
  if (!db) {
    db = initializeFirestore(app, { localCache: deviceCache() });
    if (emulator) {
      // An unsigned token that the emulator, and only the emulator, accepts as this user's.
      connectFirestoreEmulator(db, emulator.host, emulator.port, { mockUserToken: { sub: emulator.userId } });
    }
    clients.set(app, db);
  }
  return firestoreStore(db);
}

/**
 * The default Firebase app for `options` (initialised on the first call, the
 * existing one afterwards), so start-up needs no SDK import of its own.
 */
export function initFirebaseApp(options: FirebaseOptions): FirebaseApp {
  return getApps().find((app) => app.name === DEFAULT_APP_NAME) ?? initializeApp(options);
}
