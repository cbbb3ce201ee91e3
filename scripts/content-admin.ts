/**
 * The content tool's side of a real database: firebase-admin, on the
 * operator's own machine with a service account (GOOGLE_APPLICATION_CREDENTIALS)
 * or against a local emulator. Admin writes pass no security rules, as an
 * operator's console does.
 */
import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp, type CollectionReference, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { StoreTimestamp, type DocData, type DocValue, type SeedContent } from '../src/platform/store/definitions';
import { Collections } from '../src/data/schema/paths';
import { isPlainObject } from '../src/platform/store/values';

export type Target = { readonly project: string; readonly emulator?: string };

export interface Database {
  readonly db: Firestore;
  close(): Promise<void>;
}

/** The project's default database, or the emulator's copy of the project. */
export function openDatabase(target: Target): Database {
  if (target.emulator !== undefined) {
    // The documented switch: the client then talks plain HTTP to the emulator as its admin.
    process.env['FIRESTORE_EMULATOR_HOST'] = target.emulator;
  } else {
    delete process.env['FIRESTORE_EMULATOR_HOST'];
  }
  const app = initializeApp(
    target.emulator !== undefined ? { projectId: target.project } : { projectId: target.project, credential: applicationDefault() },
    `content-${target.project}`,
  );
  return { db: getFirestore(app), close: () => deleteApp(app) };
}

function toAdmin(value: DocValue): unknown {
  if (value instanceof StoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item: DocValue) => toAdmin(item));
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toAdmin(item as DocValue)]));
  return value;
}

/** A stored value as the content layout holds it; the types the layout has no form for are refused by name. */
function fromAdmin(value: unknown, where: string): DocValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof Timestamp) return new StoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item: unknown, i) => fromAdmin(item, `${where}[${i}]`));
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fromAdmin(item, `${where}.${key}`)]));
  const kind = typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
  throw new Error(`${where} holds a ${kind}, which a content file has no form for`);
}

export interface LoadResult {
  readonly written: number;
  readonly failed: readonly string[];
}

/** Writes every document of `seed`, each replacing the stored one whole; documents the seed does not name stay. */
export async function loadContent(db: Firestore, seed: SeedContent): Promise<LoadResult> {
  const writer = db.bulkWriter();
  const failed: string[] = [];
  let written = 0;
  for (const [collection, docs] of Object.entries(seed)) {
    for (const [id, data] of Object.entries(docs)) {
      // The writer retries what a retry can mend (contention, a server away); what it gives up on is reported.
      void writer.set(db.doc(`${collection}/${id}`), toAdmin(data) as DocumentData).then(
        () => written++,
        (error: unknown) => failed.push(`${collection}/${id}: ${error instanceof Error ? error.message : String(error)}`),
      );
    }
  }
  await writer.close();
  return { written, failed };
}

/**
 * The database's content in a content file's layout: every root collection,
 * and the sub-collections below the documents of collections the app does
 * not read as flat ones (the "localDialogs" places, and any the app does not
 * know). "users" and the other flat collections are not searched document by
 * document, which would cost a request per user.
 */
export async function exportContent(db: Firestore): Promise<SeedContent> {
  const flat = new Set<string>(Object.values(Collections).filter((name) => name !== Collections.localDialogs));
  const content: Record<string, Record<string, DocData>> = {};
  const add = async (collection: CollectionReference) => {
    const docs: Record<string, DocData> = {};
    for (const doc of (await collection.get()).docs) docs[doc.id] = fromAdmin(doc.data(), doc.ref.path) as DocData;
    if (Object.keys(docs).length > 0) content[collection.path] = docs;
    if (flat.has(collection.path)) return;
    for (const ref of await collection.listDocuments()) {
      for (const sub of await ref.listCollections()) await add(sub);
    }
  };
  for (const collection of await db.listCollections()) await add(collection);
  return content;
}
