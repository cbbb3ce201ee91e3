/*
 * Builds one set of documents and a list of queries from a single seeded number stream, loads the
 * documents into both stores and compares what each query gives. Every random choice draws from
 * that stream in turn, so adding, removing or moving a draw changes all later data for the same
 * seed. Queries take many of their values from the documents themselves, and some are malformed on
 * purpose so that refusals are compared too. Differences are gathered and reported together at the
 * end.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import { setLogLevel } from 'firebase/firestore';
import { emulatorClient, seedFirestore } from '../../../tests/support/firestore-emulator';
import { StoreError, StoreTimestamp, type DocData, type DocSnapshot, type DocValue, type QuerySpec, type SeedContent } from './definitions';
import { createEmbeddedStore } from './embedded';
import { firestoreStore } from './firestore';
import { cursorAfter } from './query-plan';

// Random query shapes the interface allows, run on the embedded store and on
// the emulator over the same documents: both must give the same documents in
// the same order, the same counts, or both refuse with invalid-argument. A
// failure names the seed and the query; STORE_AGREEMENT_SEED replays a run.
setLogLevel('error');

const SEED = Number(process.env.STORE_AGREEMENT_SEED ?? 20_231);
const QUERIES = 300;

/** mulberry32: small, seedable, good enough to pick test shapes. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so the index `pick`
    // computes stays below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const next = random(SEED);
const pick = <T,>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
const chance = (p: number) => next() < p;

const FIELDS = ['n', 's', 'b', 't', 'm', 'map.k'] as const;
/**
 * NaN is not listed here; it enters only through `anyValue`.
 */
const numbers = [-3, -1, 0, 1, 1.5, 2, 3, 10, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];
const strings = ['', 'a', 'B', 'b', '10', '9', 'ä', 'ဘ', '😀', 'a😀', '\uffff'];
/**
 * 1000 and 2000 nanoseconds are whole microseconds, so these two times stay distinct when a plan
 * cuts values to the microsecond.
 */
const times = [new StoreTimestamp(0, 0), new StoreTimestamp(100, 1000), new StoreTimestamp(100, 2000), new StoreTimestamp(-50, 0)];

function plainValue(): DocValue {
  switch (Math.floor(next() * 4)) {
    case 0:
      return pick(numbers);
    case 1:
      return pick(strings);
    case 2:
      return chance(0.5);
    default:
      return pick(times);
  }
}

function anyValue(): DocValue {
  const r = next();
  if (r < 0.1) return null;
  if (r < 0.15) return Number.NaN;
  // Both items are drawn before the slice keeps one or two. They are plain values because
  // Firestore does not accept an array directly inside an array.
  if (r < 0.25) return [plainValue(), plainValue()].slice(0, 1 + Math.floor(next() * 2));
  if (r < 0.3) return { k: plainValue() };
  return plainValue();
}

function documents(): SeedContent {
  const docs: Record<string, DocData> = {};
  const alphabet = ['a', 'B', 'b', '9', '10', 'z', 'ä', 'ဘ', '😀', 'x_'];
  // A repeated id overwrites its document, so the loop runs until there are 40 distinct ids.
  while (Object.keys(docs).length < 40) {
    const id = Array.from({ length: 1 + Math.floor(next() * 2) }, () => pick(alphabet)).join('');
    const data: Record<string, DocValue> = {};
    // A field left out is a different case from one holding null, and both occur.
    if (chance(0.85)) data['n'] = pick(numbers);
    if (chance(0.85)) data['s'] = pick(strings);
    if (chance(0.7)) data['b'] = chance(0.5);
    if (chance(0.7)) data['t'] = pick(times);
    if (chance(0.8)) data['m'] = anyValue();
    if (chance(0.5)) data['map'] = { k: anyValue() };
    docs[id] = data;
  }
  return { things: docs };
}

/** Half the time a value some document holds, so that filters find something. */
function filterValue(field: string, sample: readonly DocSnapshot[]): DocValue {
  const held = chance(0.5) ? pick(sample).data : undefined;
  const value = field === 'map.k' ? (held?.['map'] as DocData | undefined)?.['k'] : held?.[field];
  // Only a missing value is replaced; a null the document holds is kept as the filter value.
  return value === undefined ? anyValue() : value;
}

function randomQuery(sample: readonly DocSnapshot[]): QuerySpec {
  const where = Array.from({ length: Math.floor(next() * 3) }, () => {
    const field = pick(FIELDS);
    return { field, op: chance(0.5) ? ('==' as const) : ('>=' as const), value: filterValue(field, sample) };
  });
  // Two orders may name the same field, and a few carry the direction 'sideways'; `planQuery`
  // refuses both with invalid-argument.
  const orderBy = Array.from({ length: Math.floor(next() * 3) }, () => ({
    field: pick(FIELDS),
    direction: chance(0.03) ? ('sideways' as 'asc') : chance(0.5) ? ('asc' as const) : ('desc' as const),
  }));
  const spec: QuerySpec = { collection: ['things'], where, orderBy, ...(chance(0.4) ? { limit: 1 + Math.floor(next() * 8) } : {}) };
  if (!chance(0.35)) return spec;
  const at = sample.length > 0 && chance(0.7) ? sample[Math.floor(next() * sample.length)] : undefined;
  if (at) {
    try {
      return { ...spec, startAfter: cursorAfter(spec, at) };
    } catch {
      // A refused query or a document without the field: a cursor of guessed values instead.
    }
  }
  // One value per explicit order only. With a filter n >= 1 and no orderBy, the plan has one
  // implicit order but this cursor has no values, so the query is refused.
  return { ...spec, startAfter: { id: pick(['a', 'b', 'z', '9']), values: (spec.orderBy ?? []).map(() => plainValue()) } };
}

type Outcome = { ids: string[]; count: number } | { refused: StoreError['code'] };

async function outcome(run: () => Promise<readonly DocSnapshot[]>, count: () => Promise<number>): Promise<Outcome> {
  try {
    // The count runs after the query, and a StoreError from either makes the whole outcome a
    // refusal.
    return { ids: (await run()).map((doc) => doc.id), count: await count() };
  } catch (e) {
    if (e instanceof StoreError) return { refused: e.code };
    throw e;
  }
}

/**
 * JSON writes NaN and the infinities as null, which would hide them in a failure message.
 */
const describeValue = (value: unknown): unknown =>
  typeof value === 'number' && !Number.isFinite(value) ? String(value) : value instanceof StoreTimestamp ? `${value.seconds}s${value.nanoseconds}ns` : value;

describe('the embedded store and Firestore agree on random queries', () => {
  // The process id in the project name keeps test processes running side by side apart.
  const client = emulatorClient(inject('firestoreEmulator'), `demo-agreement-${process.pid}`, 'operator');
  afterAll(() => client.close());

  it(`${QUERIES} queries from seed ${SEED}`, { timeout: 120_000 }, async () => {
    const seed = documents();
    await seedFirestore(client.db, seed);
    const firestore = firestoreStore(client.db);
    const embedded = createEmbeddedStore({ seed });
    // With no filter or limit this returns the documents themselves, from which filter values and
    // cursors are then drawn.
    const all = await embedded.getQuery({ collection: ['things'] });
    const specs = Array.from({ length: QUERIES }, () => randomQuery(all));
    const disagreements: string[] = [];
    // A few at a time: the emulator answers them side by side.
    for (let i = 0; i < specs.length; i += 25) {
      await Promise.all(
        specs.slice(i, i + 25).map(async (spec) => {
          const [mine, theirs] = await Promise.all([
            outcome(() => embedded.getQuery(spec), () => embedded.count(spec)),
            outcome(() => firestore.getQuery(spec), () => firestore.count(spec)),
          ]);
          // Comparing the text makes the order of ids count, and two refusals agree only when
          // their codes match.
          if (JSON.stringify(mine) !== JSON.stringify(theirs)) {
            disagreements.push(`${JSON.stringify(spec, (_k, v: unknown) => describeValue(v))}\n  embedded ${JSON.stringify(mine)}\n  Firestore ${JSON.stringify(theirs)}`);
          }
        }),
      );
    }
    expect(disagreements, `seed ${SEED}`).toEqual([]);
  });
});
