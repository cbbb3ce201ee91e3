/*
 * Tests the content check at three depths: `checkContent` called directly, its text compared with
 * what the app's repository delivers, and the command run as a child process. The direct cases
 * start from the demo content, put in one document and look only at the problems under one path,
 * so findings elsewhere in the demo do not disturb them. Direct calls use a fixed instant as the
 * clock; the child process uses the real one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstValueFrom } from 'rxjs';
import type { DocData } from '../src/platform/store/definitions';
import { createEmbeddedStore } from '../src/platform/store/embedded';
import { encodeDocData, type JsonValue } from '../src/platform/store/json-codec';
import { LiveTvRepository } from '../src/data/repositories/live-tv-repository';
import { converters, goodDocuments, malformedDocuments } from '../src/data/models/fixtures/malformed-documents';
import { checkContent, type ContentProblem } from './content-check';

const root = fileURLToPath(new URL('..', import.meta.url));
const DEMO = join(root, 'demo', 'content.json');
const NOW = Date.parse('2026-12-20T12:00:00Z');
type Content = { collections: Record<string, Record<string, JsonValue>> };
/**
 * Parsed anew on each call, so a test may change the result without affecting the next one.
 */
const demo = () => JSON.parse(readFileSync(DEMO, 'utf8')) as Content;

/** The demo content with one document put in (or replaced). */
function demoWith(collection: string, id: string, data: JsonValue): Content {
  const content = demo();
  (content.collections[collection] ??= {})[id] = data;
  return content;
}

/**
 * Compares the whole path: a finding on a collection ("live_tvs") or on the file ("(file)") does
 * not turn up when a document's path is asked for.
 */
const problemsAt = (content: unknown, path: string): ContentProblem[] => checkContent(content, NOW).problems.filter((p) => p.path === path);

const channel = goodDocuments.live_tv as DocData;
/**
 * Leaves the key out instead of setting it to undefined, and copies, so the shared fixture stays
 * whole for the other cases.
 */
const without = (data: DocData, key: string) => Object.fromEntries(Object.entries(data).filter(([k]) => k !== key)) as JsonValue;

describe('content check: every kind of trouble, by the document it sits in', () => {
  // Each row gives label, collection, id, data, the expected finding and a piece of its text. The
  // league row shows two causes merged: the query needs "order" and so does the converter, which
  // turns "not listed" into a failing "skipped". In the 1 MiB row each text has 600,000
  // characters, under the limit alone, but 1,200,000 together.
  it.each<[string, string, string, JsonValue, Pick<ContentProblem, 'kind' | 'fails'>, string]>([
    ['a text "isVisible"', 'live_tv', 'c', { ...channel, isVisible: 'true' }, { kind: 'skipped', fails: true }, '"isVisible" is "true" (string)'],
    ['a league without "order", which it needs', 'leagues', 'l', without(goodDocuments.leagues as DocData, 'order'), { kind: 'skipped', fails: true }, 'it has no "order"'],
    ['a hidden channel that would fail once shown', 'live_tv', 'c', without({ ...channel, isVisible: false }, 'name'), { kind: 'rejected', fails: true }, 'once listed: TVChannel: key "name" is missing'],
    ['a reserved field name', 'news', 'n', { ...(goodDocuments.news as DocData), __x__: 1 } as JsonValue, { kind: 'rejected', fails: true }, 'reserved'],
    ['a document over 1 MiB', 'news', 'n', { ...(goodDocuments.news as DocData), body: 'a'.repeat(600_000), more: 'a'.repeat(600_000) } as JsonValue, { kind: 'rejected', fails: true }, 'over the 1,048,576 (1 MiB)'],
    ['a bad time', 'matches', 'm', { ...(goodDocuments.news as DocData), date_time: { $timestamp: 'soon' } } as JsonValue, { kind: 'rejected', fails: true }, 'field date_time: "$timestamp" must be'],
    ['an invalid document id', 'news', '__n__', goodDocuments.news as JsonValue, { kind: 'rejected', fails: true }, 'reserved'],
    ['a channel without "isVisible"', 'live_tv', 'c', without(channel, 'isVisible'), { kind: 'not listed', fails: false }, 'it has no "isVisible"'],
    ['a channel without "order"', 'live_tv', 'c', without(channel, 'order'), { kind: 'not listed', fails: false }, 'it has no "order"'],
    ['a match of a league not in "leagues"', 'matches', 'm', encodeDocData(goodDocuments.matches as DocData), { kind: 'not listed', fails: false }, '"epl" (string) names no league'],
    ['a document the app does not read', 'admob', 'ios', goodDocuments.admob as JsonValue, { kind: 'not read', fails: false }, 'reads no such document'],
  ])('%s', (_label, collection, id, data, expected, text) => {
    const found = problemsAt(demoWith(collection, id, data), `${collection}/${id}`);
    // Exactly one finding is expected, so a document whose missing key trips both the query and
    // the converter must not be reported twice.
    expect(found).toEqual([expect.objectContaining(expected)]);
    expect(found[0]?.text).toContain(text);
  });

  // `false` has the type the filter wants and merely another value, so it counts as a choice and
  // yields no finding.
  it('says nothing of a document hidden by its value', () => {
    expect(problemsAt(demoWith('live_tv', 'c', { ...channel, isVisible: false } as JsonValue), 'live_tv/c')).toEqual([]);
  });

  // The finding carries the collection's path, and its documents get none of their own, because
  // the check moves on to the next collection.
  it('fails a collection the app does not read (a misspelt one would just be empty)', () => {
    expect(problemsAt(demoWith('live_tvs', 'c', channel as JsonValue), 'live_tvs')).toEqual([
      { path: 'live_tvs', kind: 'not read', text: 'the app reads no collection "live_tvs"', fails: true },
    ]);
  });

  it('refuses a file of another layout', () => {
    // Passing the inner map drops the "collections" key, so the check returns at once with this
    // single problem.
    expect(checkContent(demo().collections, NOW).problems).toEqual([expect.objectContaining({ path: '(file)', fails: true })]);
  });
});

describe('content check: the malformed corpus', () => {
  /** The id each single document is read under. */
  const ids: Record<string, string> = { userrankdialog: 'alert', inappmessage: 'full', divevora_update: 'android', privacy: 'privacy', admob: 'android' };
  // JSON has no NaN: those documents cannot come from a content file.
  const cases = Object.entries(malformedDocuments).flatMap(([collection, docs]) =>
    docs.flatMap((doc) => {
      try {
        // The undecoded data travels along with its JSON, so the test can give the converter the
        // same document and compare messages.
        return [[collection, doc.name, encodeDocData(doc.data), doc.data] as const];
      } catch {
        return [];
      }
    }),
  );

  it.each(cases)('fails %s / %s with the converter\'s own text', (collection, _name, json, data) => {
    const path = `${collection}/${ids[collection] ?? 'bad'}`;
    // Collections missing from `ids` are read as lists, where the id does not matter, so "bad"
    // serves for them.
    const found = problemsAt(demoWith(collection, ids[collection] ?? 'bad', json), path).filter((p) => p.fails);
    expect(found).not.toEqual([]);
    const rejected = found.find((p) => p.kind === 'rejected');
    // A document may fail as "skipped" alone, for instance when a filtered field has the wrong
    // type; there is no converter text to compare then.
    if (rejected) {
      const error = (() => {
        try {
          converters[collection]?.(data);
        } catch (e) {
          return (e as Error).message;
        }
        // A converter that accepts the data yields this word, which matches no rejection and so
        // fails the comparison.
        return 'converted';
      })();
      // A listed document is reported with the bare message, one its query leaves out with the
      // "once listed: " prefix.
      expect([error, `once listed: ${error}`]).toContain(rejected.text);
    }
  });
});

describe('content check: the text the app itself reports', () => {
  it('is the error a channel list delivers for the same document', async () => {
    const content = demoWith('live_tv', 'korvel-sports-1', { ...channel, name: 5 } as JsonValue);
    const report = checkContent(content, NOW);
    // `writable` still holds the channel with the bad name, since only what a database cannot
    // store is kept out of it. The repository therefore reads the same decoded data as the check.
    const store = createEmbeddedStore({ seed: report.writable });
    const delivered = await firstValueFrom(new LiveTvRepository(store).watchTvChannels(true));
    // One bad document turns the delivered list into an error.
    expect(delivered.ok).toBe(false);
    const logged = delivered.ok ? '' : delivered.error.message;
    expect(report.problems).toContainEqual({ path: 'live_tv/korvel-sports-1', kind: 'rejected', text: logged, fails: true });
    expect(logged).toBe('TVChannel: key "name" must be a string, got 5 (number)');
  });
});

describe('npm run content -- check', () => {
  // The working directory is the project root, so "demo/content.json" resolves. After 60 seconds
  // the child is killed and its status is null, which fails the status assertions.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, [join(root, 'scripts', 'content.mjs'), ...args], { cwd: root, encoding: 'utf8', timeout: 60_000 });

  it('passes demo/content.json', () => {
    const result = run('check', 'demo/content.json');
    expect(result.stderr).toBe('');
    // The `m` flag lets the summary match after any lines for problems that do not fail the check.
    expect(result.stdout).toMatch(/^demo\/content\.json: \d+ documents, 0 the app would reject or skip/m);
    expect(result.status).toBe(0);
  });

  const scratch = mkdtempSync(join(tmpdir(), 'korvel-content-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('names the document and the key of a bad field, and exits 1', () => {
    const content = demo();
    const article = content.collections['news']?.['article-3'] as Record<string, JsonValue>;
    article['tilte'] = 5;
    const file = join(scratch, 'content.json');
    writeFileSync(file, JSON.stringify(content));
    const result = run('check', file);
    expect(result.stdout).toContain('news/article-3: rejected: News: key "tilte" must be a string, got 5 (number)\n');
    expect(result.status).toBe(1);
  });

  // Each row stops before a database is opened; "load" without one is refused even before its file
  // is read.
  it.each([
    ['no command', []],
    ['an unknown command', ['frob']],
    ['check without a file', ['check']],
    ['load without a database', ['load', 'demo/content.json']],
    ['an unknown option', ['check', 'demo/content.json', '--quiet']],
  ])('shows the usage for %s, and exits 2', (_label, args) => {
    const result = run(...args);
    expect(result.stderr).toContain('Usage:');
    expect(result.status).toBe(2);
  });
});
