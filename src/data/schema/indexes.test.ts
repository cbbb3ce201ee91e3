import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { QuerySpec } from '../../platform/store/definitions';
import { planQuery } from '../../platform/store/query-plan';
import { Collections } from './paths';
import { MatchKeys, NewsKeys } from './keys';
import { NEWS_PAGE_SIZE, Queries, RANKING_PAGE_SIZE } from './queries';

// Which queries need a composite index, from Firestore's documented rules
// (the emulator serves every query without one, and has no query plans to
// ask, so the need cannot be watched there). Firestore keeps a single-field
// index, ascending and descending, on every field that is not exempted; a
// query runs on those alone when it filters by equality only (the indexes
// are merged) or orders by one field with no equality filter beside it (a
// range filter on that same field included). Anything else needs a
// composite index of the equality fields followed by the query's whole
// order: an equality filter beside an order on another field, a range
// filter on one field beside an order on another (the range field is then
// ordered implicitly after it), two ranges or two orders. The document id
// that ends every order is part of each index and not written down.

interface IndexField {
  readonly fieldPath: string;
  readonly order: 'ASCENDING' | 'DESCENDING';
}

interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope: 'COLLECTION';
  readonly fields: readonly IndexField[];
}

interface IndexFile {
  readonly indexes: readonly CompositeIndex[];
  readonly fieldOverrides: readonly { readonly collectionGroup: string; readonly fieldPath: string; readonly indexes: readonly unknown[] }[];
}

const root = (name: string) => fileURLToPath(new URL(`../../../${name}`, import.meta.url));
const indexFile = JSON.parse(readFileSync(root('firestore.indexes.json'), 'utf8')) as IndexFile;

/** The composite index `spec` needs, or undefined when single-field indexes serve it. */
function compositeIndexFor(spec: QuerySpec): CompositeIndex | undefined {
  const plan = planQuery(spec);
  const ordered = new Set(plan.orders.map((o) => o.field));
  const equality = [...new Set(plan.filters.filter((f) => f.op === '==' && !ordered.has(f.field)).map((f) => f.field))];
  if (plan.orders.length === 0 || (plan.orders.length === 1 && equality.length === 0)) return undefined;
  return {
    collectionGroup: plan.collection.at(-1) as string,
    queryScope: 'COLLECTION',
    fields: [
      ...equality.sort().map((fieldPath): IndexField => ({ fieldPath, order: 'ASCENDING' })),
      ...plan.orders.map((o): IndexField => ({ fieldPath: o.field, order: o.direction === 'asc' ? 'ASCENDING' : 'DESCENDING' })),
    ],
  };
}

/** Every shape each query takes in the app; a query added to `Queries` does not compile until it is here. */
const shapes: { readonly [K in keyof typeof Queries]: readonly QuerySpec[] } = {
  tvChannels: [Queries.tvChannels(true), Queries.tvChannels(false)],
  matches: [Queries.matches(false), Queries.matches(true)],
  leagues: [Queries.leagues()],
  veboLive: [Queries.veboLive()],
  veboHighlights: [Queries.veboHighlights()],
  news: [Queries.news()],
  newsPage: [Queries.newsPage(NEWS_PAGE_SIZE), Queries.newsPage(NEWS_PAGE_SIZE, { id: 'n1', values: ['9'] })],
  banners: [Queries.banners()],
  matchDetailAds: [Queries.matchDetailAds()],
  dialogs: [Queries.dialogs('home'), Queries.dialogs('noti')],
  ranking: [Queries.ranking(RANKING_PAGE_SIZE), Queries.ranking(RANKING_PAGE_SIZE, { id: 'u1', values: [40] })],
  rankedUsers: [Queries.rankedUsers()],
  usersWithPointsFrom: [Queries.usersWithPointsFrom(40)],
  usersWithPointsBelow: [Queries.usersWithPointsBelow(40)],
  userNameCheck: [Queries.userNameCheck('Neo')],
};

const allShapes = Object.entries(shapes).flatMap(([name, specs]) => specs.map((spec, i) => ({ label: `${name} #${i + 1}`, spec })));
const needed = allShapes.flatMap(({ label, spec }) => {
  const index = compositeIndexFor(spec);
  return index ? [{ label, index }] : [];
});

const sameFields = (a: readonly IndexField[], b: readonly IndexField[]) =>
  a.length === b.length && a.every((field, i) => field.fieldPath === b[i]?.fieldPath && field.order === b[i]?.order);
const sameIndex = (a: CompositeIndex, b: CompositeIndex) =>
  a.collectionGroup === b.collectionGroup && a.queryScope === b.queryScope && sameFields(a.fields, b.fields);

describe('firestore.indexes.json', () => {
  it('has a shape of every query the app runs', () => {
    expect(Object.keys(shapes).sort()).toEqual(Object.keys(Queries).sort());
  });

  it.each([
    ['an equality filter beside an order on another field', { collection: ['c'], where: [{ field: 'a', op: '==', value: 1 }], orderBy: [{ field: 'b', direction: 'desc' }] }, ['a ASCENDING', 'b DESCENDING']],
    ['a range filter beside an order on another field', { collection: ['c'], where: [{ field: 'a', op: '>=', value: 1 }], orderBy: [{ field: 'b', direction: 'asc' }] }, ['b ASCENDING', 'a ASCENDING']],
    ['an equality filter beside a range filter', { collection: ['c'], where: [{ field: 'a', op: '==', value: 1 }, { field: 'b', op: '>=', value: 1 }] }, ['a ASCENDING', 'b ASCENDING']],
    ['two orders', { collection: ['c'], orderBy: [{ field: 'a', direction: 'asc' }, { field: 'b', direction: 'desc' }] }, ['a ASCENDING', 'b DESCENDING']],
    ['equality filters only', { collection: ['c'], where: [{ field: 'a', op: '==', value: 1 }, { field: 'b', op: '==', value: 2 }] }, undefined],
    ['one order', { collection: ['c'], orderBy: [{ field: 'a', direction: 'desc' }], limit: 5 }, undefined],
    ['a range filter on the field it orders by', { collection: ['c'], where: [{ field: 'a', op: '>=', value: 1 }], orderBy: [{ field: 'a', direction: 'desc' }] }, undefined],
  ] satisfies [string, QuerySpec, string[] | undefined][])('derives the need of %s', (_label, spec, fields) => {
    expect(compositeIndexFor(spec)?.fields.map((f) => `${f.fieldPath} ${f.order}`)).toEqual(fields);
  });

  it('names the channel list among the queries that need one', () => {
    expect(needed.map(({ label }) => label)).toContain('tvChannels #1');
  });

  it.each(needed)('holds the composite index of $label', ({ index }) => {
    expect(indexFile.indexes.filter((declared) => sameIndex(declared, index))).toHaveLength(1);
  });

  it('holds no index that no query needs (each costs every write of its collection)', () => {
    expect(indexFile.indexes.filter((declared) => !needed.some(({ index }) => sameIndex(declared, index)))).toEqual([]);
  });

  it('exempts the long texts from indexing, and no field a query reads', () => {
    const overrides = indexFile.fieldOverrides.map((o) => `${o.collectionGroup}.${o.fieldPath}`);
    expect(overrides.sort()).toEqual(
      [`${Collections.news}.${NewsKeys.body}`, `${Collections.matches}.${MatchKeys.description}`, `${Collections.highlight}.${MatchKeys.description}`].sort(),
    );
    for (const override of indexFile.fieldOverrides) expect(override.indexes).toEqual([]);
    const read = allShapes.flatMap(({ spec }) => {
      const plan = planQuery(spec);
      const group = plan.collection.at(-1) as string;
      return [...plan.filters, ...plan.orders].map((f) => `${group}.${f.field}`);
    });
    expect(overrides.filter((field) => read.includes(field))).toEqual([]);
  });

  it('is the index file firebase.json deploys, beside the rules', () => {
    const config = JSON.parse(readFileSync(root('firebase.json'), 'utf8')) as { firestore: { rules: string; indexes: string } };
    expect(config.firestore).toEqual({ rules: 'firestore.rules', indexes: 'firestore.indexes.json' });
  });
});
