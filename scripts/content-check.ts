/**
 * The operators' check of a content file (demo/content.json's layout): every
 * document converted with the app's own converters and listed by the app's
 * own queries, so that a document the app would reject or leave out is found
 * before a device shows it. A rejection's text is the error the app logs.
 */
import type { DocData, DocPath, DocValue, QuerySpec, SeedContent } from '../src/platform/store/definitions';
import { createEmbeddedStore } from '../src/platform/store/embedded';
import { decodeDocData } from '../src/platform/store/json-codec';
import { checkedDocument } from '../src/platform/store/limits';
import { planQuery } from '../src/platform/store/query-plan';
import { checkCollectionPath, checkDocId, getField, isPlainObject, typeRank } from '../src/platform/store/values';
import { Collections, Paths } from '../src/data/schema/paths';
import { LeagueKeys, MatchKeys } from '../src/data/schema/keys';
import { Queries } from '../src/data/schema/queries';
import { ConversionError, describeValue } from '../src/data/models/conversion';
import { appUserFromMap } from '../src/data/models/app-user';
import { leagueFromMap } from '../src/data/models/league';
import { localAdsFromMap } from '../src/data/models/local-ads';
import { matchFromMap } from '../src/data/models/match';
import { newsFromMap } from '../src/data/models/news';
import {
  adUnitIdsFromMap,
  inAppMessageFromMap,
  privacyLinksFromMap,
  rankDialogFromMap,
  updateInfoFromMap,
} from '../src/data/models/remote-documents';
import { tvChannelFromMap } from '../src/data/models/tv-channel';
import { veboHighlightFromMap, veboHighlightToTvChannel, veboMatchFromMap } from '../src/data/models/vebo';

export interface ContentProblem {
  /** "collection/document", or the collection's path for a collection. */
  readonly path: string;
  /** "rejected": the app fails on it; "skipped": the app leaves it out by mistake; "not listed", "not read": most likely on purpose. */
  readonly kind: 'rejected' | 'skipped' | 'not listed' | 'not read';
  readonly text: string;
  /** Whether it fails the check. */
  readonly fails: boolean;
}

export interface ContentReport {
  readonly documents: number;
  readonly problems: readonly ContentProblem[];
  /** The documents the store can hold (whatever the app then makes of them): what `load --force` writes. */
  readonly writable: SeedContent;
}

type Convert = (data: DocData) => unknown;

interface CollectionReader {
  readonly convert: Convert;
  /** The query the app lists the collection with. */
  readonly query: QuerySpec;
}

/** The collections the app reads, each with its converter and query, as the repositories use them. */
const collectionReaders: ReadonlyMap<string, CollectionReader> = new Map([
  [Collections.liveTv, { convert: tvChannelFromMap, query: Queries.tvChannels(true) }],
  [Collections.matches, { convert: matchFromMap, query: Queries.matches(false) }],
  [Collections.highlight, { convert: matchFromMap, query: Queries.matches(true) }],
  [Collections.leagues, { convert: leagueFromMap, query: Queries.leagues() }],
  [Collections.veboLive, { convert: veboMatchFromMap, query: Queries.veboLive() }],
  [Collections.veboHighlights, { convert: (data) => veboHighlightToTvChannel(veboHighlightFromMap(data)), query: Queries.veboHighlights() }],
  [Collections.news, { convert: newsFromMap, query: Queries.news() }],
  [Collections.localBanners, { convert: localAdsFromMap, query: Queries.banners() }],
  [Collections.localMatchDetail, { convert: localAdsFromMap, query: Queries.matchDetailAds() }],
  ...(['home', 'noti'] as const).map((place): [string, CollectionReader] => [
    Paths.localDialogs(place).join('/'),
    { convert: localAdsFromMap, query: Queries.dialogs(place) },
  ]),
  [Collections.users, { convert: appUserFromMap, query: Queries.rankedUsers() }],
]);

/** The single documents the app reads; `null` for a document that only holds a sub-collection. */
const documentReaders: ReadonlyMap<string, Convert | null> = new Map(
  (
    [
      [Paths.rankDialog('prize'), rankDialogFromMap],
      [Paths.rankDialog('alert'), rankDialogFromMap],
      [Paths.inAppMessage(false), inAppMessageFromMap],
      [Paths.inAppMessage(true), inAppMessageFromMap],
      [Paths.updateInfo, updateInfoFromMap],
      [Paths.privacyLinks, privacyLinksFromMap],
      [Paths.adUnitIds, adUnitIdsFromMap],
      [Paths.localDialogs('home').slice(0, 2), null],
      [Paths.localDialogs('noti').slice(0, 2), null],
    ] satisfies [DocPath, Convert | null][]
  ).map(([path, convert]) => [path.join('/'), convert]),
);

const singleDocCollections = new Set([...documentReaders.keys()].map((path) => path.split('/').slice(0, -1).join('/')));

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

type Finding = Pick<ContentProblem, 'kind' | 'text' | 'fails'> & { readonly field: string };

/** Why a document is not in its query's result, and whether that looks like a mistake; undefined when its value hides it. */
function whyLeftOut(reader: CollectionReader, data: DocData): Finding | undefined {
  const plan = planQuery(reader.query);
  for (const { field, segments, value: wanted } of plan.filters) {
    const value = getField(data, segments);
    const only = `the app lists only documents whose "${field}" is ${describeValue(wanted)}`;
    // Missing, the record would read it with its default: the list leaves the document out all the same.
    if (value === undefined) return { field, kind: 'not listed', text: `it has no "${field}"; ${only}`, fails: false };
    if (typeRank(value) !== typeRank(wanted)) return { field, kind: 'skipped', text: `"${field}" is ${describeValue(value)}; ${only}`, fails: true };
  }
  for (const { field, segments } of plan.orders) {
    if (getField(data, segments) === undefined) return { field, kind: 'not listed', text: `it has no "${field}", which the app orders the list by`, fails: false };
  }
  return undefined;
}

/** The converter's failure, or undefined when the document converts. */
function conversionError(convert: Convert | null, data: DocData): Error | undefined {
  try {
    convert?.(data);
    return undefined;
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

/** Checks a content file's parsed JSON; `now` anchors its relative times. */
export function checkContent(json: unknown, now: number): ContentReport {
  const problems: ContentProblem[] = [];
  const writable: Record<string, Record<string, DocData>> = {};
  let documents = 0;
  const collections = isPlainObject(json) ? json['collections'] : undefined;
  if (!isPlainObject(collections)) {
    problems.push({ path: '(file)', kind: 'rejected', text: 'a content file is a JSON object with "collections": {"collection": {"document id": {...}}}', fails: true });
    return { documents, problems, writable };
  }

  // First what a database can hold at all: paths, values, Firestore's limits.
  for (const [collection, docs] of Object.entries(collections)) {
    try {
      checkCollectionPath(collection.split('/'));
      if (!isPlainObject(docs)) throw new Error('a collection must be a JSON object of documents');
    } catch (e) {
      problems.push({ path: collection, kind: 'rejected', text: message(e), fails: true });
      continue;
    }
    for (const [id, json] of Object.entries(docs)) {
      documents++;
      const path = `${collection}/${id}`;
      try {
        checkDocId(id);
        (writable[collection] ??= {})[id] = checkedDocument([...collection.split('/'), id], decodeDocData(json, now, path));
      } catch (e) {
        problems.push({ path, kind: 'rejected', text: message(e), fails: true });
      }
    }
  }

  // Then what the app makes of it: its lists (run on the embedded store) and its converters.
  const store = createEmbeddedStore({ seed: writable });
  const leagueIds = new Set(Object.values(writable[Collections.leagues] ?? {}).map((league) => league[LeagueKeys.id]));
  for (const [collection, docs] of Object.entries(writable)) {
    const reader = collectionReaders.get(collection);
    if (!reader) {
      if (!singleDocCollections.has(collection)) {
        problems.push({ path: collection, kind: 'not read', text: `the app reads no collection "${collection}"`, fails: true });
        continue;
      }
      for (const [id, data] of Object.entries(docs)) {
        const path = `${collection}/${id}`;
        const convert = documentReaders.get(path);
        if (convert === undefined) problems.push({ path, kind: 'not read', text: 'the app reads no such document', fails: false });
        const error = convert === undefined ? undefined : conversionError(convert, data);
        if (error) problems.push({ path, kind: 'rejected', text: error.message, fails: true });
      }
      continue;
    }
    const listed = new Set(store.peekQuery?.(reader.query)?.map((doc) => doc.id));
    for (const [id, data] of Object.entries(docs)) {
      const path = `${collection}/${id}`;
      const error = conversionError(reader.convert, data);
      if (!listed.has(id)) {
        // The app never converts what its list leaves out; what would fail once it is listed still counts.
        const why = whyLeftOut(reader, data);
        const sameKey = why !== undefined && error instanceof ConversionError && error.key === why.field;
        // A key the record requires, missing: a mistake, not a way to hide the document.
        if (why) problems.push({ path, kind: sameKey ? 'skipped' : why.kind, text: why.text, fails: why.fails || sameKey });
        if (error && !sameKey) problems.push({ path, kind: 'rejected', text: `once listed: ${error.message}`, fails: true });
        continue;
      }
      if (error) {
        problems.push({ path, kind: 'rejected', text: error.message, fails: true });
        continue;
      }
      // A match is shown under its league; one whose league is not there appears nowhere.
      const league = data[MatchKeys.leagueId];
      if ((collection === Collections.matches || collection === Collections.highlight) && !leagueIds.has(league as DocValue)) {
        problems.push({ path, kind: 'not listed', text: `its "${MatchKeys.leagueId}" ${describeValue(league)} names no league in "${Collections.leagues}"`, fails: false });
      }
    }
  }
  return { documents, problems, writable };
}

/** The report as the lines the tool prints: one per problem, then a summary. */
export function reportLines(file: string, report: ContentReport): string[] {
  const failing = report.problems.filter((p) => p.fails).length;
  return [
    ...report.problems.map((p) => `${p.path}: ${p.kind}: ${p.text}`),
    `${file}: ${report.documents} documents, ${failing} the app would reject or skip, ${report.problems.length - failing} left out or unread, most likely on purpose`,
  ];
}
