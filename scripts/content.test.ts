/*
 * Checks the demo content and the media files it names, straight from disk. The JSON is parsed
 * once when the module loads, and the tests share the result. Helpers flatten it into pairs of
 * path and value; many tests then filter out the offenders and expect an empty list, so that a
 * failure prints where each one sits. The raw JSON serves for layout and addresses, the decoded
 * seed for the kick-off times, and the last test hands everything to the operators' check.
 */
import { describe, it, expect } from 'vitest';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Collections, Paths, userDocId } from '../src/data/schema/paths';
import { StoreTimestamp, type DocPath, type SeedContent } from '../src/platform/store/definitions';
import { decodeSeed, parseInstant, parseRelativeOffset, TIMESTAMP_MARKER } from '../src/platform/store/json-codec';
import { checkContent } from './content-check';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const mediaDir = join(root, 'public', 'demo-media');
/**
 * The slash belongs to the prefix, so cutting it off leaves a path relative to `mediaDir`:
 * "{{media}}/hls/master.m3u8" becomes "hls/master.m3u8".
 */
const MEDIA = '{{media}}/';

type JsonDoc = { [key: string]: unknown };
const content = JSON.parse(readFileSync(join(root, 'demo', 'content.json'), 'utf8')) as {
  collections: { [path: string]: { [docId: string]: JsonDoc } };
};
const collections = content.collections;

/** Addresses left broken on purpose, so that the player's error view can be tried. */
const DELIBERATELY_MISSING = ['{{media}}/hls/missing.m3u8'];

/** League ids that name no league on purpose: such matches must still be listed. */
const LEAGUES_ON_PURPOSE_UNKNOWN = ['friendly-2026'];

/** Every string of the content with where it sits, e.g. "matches/x.channels[0].url". */
function strings(value: unknown, path: string): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((item, i) => strings(item, `${path}[${i}]`));
  // The truthiness test keeps null out, whose `typeof` is "object" as well. Numbers, booleans and
  // null give no entries.
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => strings(item, `${path}.${key}`));
  }
  return [];
}

/**
 * Finds the time markers in the same way as `strings` finds texts, with the path of each.
 */
function markers(value: unknown, path: string): [string, JsonDoc][] {
  if (Array.isArray(value)) return value.flatMap((item, i) => markers(item, `${path}[${i}]`));
  if (value && typeof value === 'object') {
    // Stops at the marker and returns it whole, extra keys included, so that the test of time
    // values can refuse one that is not alone.
    if (Object.hasOwn(value, TIMESTAMP_MARKER)) return [[path, value as JsonDoc]];
    return Object.entries(value).flatMap(([key, item]) => markers(item, `${path}.${key}`));
  }
  return [];
}

const allStrings = Object.entries(collections).flatMap(([collection, docs]) =>
  Object.entries(docs).flatMap(([id, doc]) => strings(doc, `${collection}/${id}`)),
);
/**
 * Takes only texts that begin with the placeholder; one that has it further in is caught by the
 * test for local addresses.
 */
const mediaAddresses = allStrings.filter(([, value]) => value.startsWith(MEDIA));

// Decoded once as the app does; a failure is reported by its own test below
// instead of taking the whole file down.
const decoded: { seed: SeedContent; error: unknown } = (() => {
  try {
    return { seed: decodeSeed(content.collections, Date.parse('2026-12-20T12:00:00Z')), error: undefined };
  } catch (error) {
    return { seed: {}, error };
  }
})();

/**
 * The last segment is the document id and the ones before it, joined, are the collection's key:
 * ['a', 'b', 'c', 'd'] looks up "d" in "a/b/c". Gives undefined when either is missing.
 */
function docAt(path: DocPath): JsonDoc | undefined {
  return collections[path.slice(0, -1).join('/')]?.[path.at(-1) ?? ''];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('demo content: collections and documents', () => {
  it.each(Object.values(Collections))('holds documents for "%s"', (name) => {
    // A collection may be present through its sub-collections alone. The slash in the prefix keeps
    // out a longer name that merely starts the same way.
    const paths = Object.keys(collections).filter((path) => path === name || path.startsWith(`${name}/`));
    expect(paths).not.toEqual([]);
    // A key with an empty object under it is not enough: one of the paths must hold a document.
    expect(paths.some((path) => Object.keys(collections[path] ?? {}).length > 0)).toBe(true);
  });

  it('names no collection the app does not read (a misspelt one would just be empty)', () => {
    const known = new Set<string>(Object.values(Collections));
    // Compares the first segment only, so a sub-collection passes by its parent's name.
    expect(Object.keys(collections).filter((path) => !known.has(path.split('/')[0] ?? ''))).toEqual([]);
  });

  it.each(['home', 'noti'] as const)('has house ads for the "%s" dialog sub-collection', (place) => {
    expect(Object.keys(collections[Paths.localDialogs(place).join('/')] ?? {}).length).toBeGreaterThan(0);
  });

  it.each([
    ['rank dialog "prize"', Paths.rankDialog('prize')],
    ['rank dialog "alert"', Paths.rankDialog('alert')],
    ['in-app message "full"', Paths.inAppMessage(false)],
    ['in-app message "dummy"', Paths.inAppMessage(true)],
    ['update notice', Paths.updateInfo],
    ['privacy links', Paths.privacyLinks],
    ['ad unit ids', Paths.adUnitIds],
  ])('has the single document read for the %s', (_, path) => {
    expect(docAt(path)).toBeDefined();
  });

  it('prompts nobody to update: the notice is not newer than any installed build', () => {
    // A missing notice fails here too, as undefined is no number to compare.
    expect(docAt(Paths.updateInfo)?.['version_code']).toBeLessThanOrEqual(1);
  });

  it("uses only Google's sample ad units, never live ones", () => {
    const ids = Object.values(docAt(Paths.adUnitIds) ?? {});
    // Comes before the loop because a missing document gives an empty list, over which the loop
    // would pass without checking anything.
    expect(ids).toHaveLength(5);
    for (const id of ids) expect(id).toMatch(/^ca-app-pub-3940256099942544\/\d{10}$/);
  });

  it('files every user under the document id the app derives from the device id', () => {
    const misfiled = Object.entries(collections[Collections.users] ?? {}).filter(([docId, user]) => docId !== userDocId(String(user['id'])));
    expect(misfiled).toEqual([]);
  });

  it('refers matches only to known leagues, apart from the deliberate orphan', () => {
    // The set keeps the ids as stored while the matches' ids are turned into strings, so a league
    // id written as the number 7 would not match "7".
    const leagueIds = new Set(Object.values(collections[Collections.leagues] ?? {}).map((league) => league['id']));
    const orphans = [Collections.matches, Collections.highlight].flatMap((name) =>
      Object.values(collections[name] ?? {})
        .map((match) => String(match['league_id']))
        .filter((id) => !leagueIds.has(id)),
    );
    // Compared for equality, not just inclusion: a new orphan fails the test, and so does losing
    // the deliberate one. The left side is sorted, so the constant has to stay in sorted order.
    expect([...new Set(orphans)].sort()).toEqual(LEAGUES_ON_PURPOSE_UNKNOWN);
  });
});

describe('demo content: media addresses', () => {
  it('names an existing file under public/demo-media for every {{media}} address', () => {
    const missing = mediaAddresses.filter(
      ([, value]) => !DELIBERATELY_MISSING.includes(value) && !existsSync(join(mediaDir, value.slice(MEDIA.length).split(/[?#]/)[0] ?? '')),
    );
    expect(missing).toEqual([]);
  });

  it('still uses every deliberately broken address, and it is still broken', () => {
    for (const address of DELIBERATELY_MISSING) {
      // Keeps the exception list current: an entry must go once the content stops using the
      // address or the file appears.
      expect(mediaAddresses.some(([, value]) => value === address)).toBe(true);
      expect(existsSync(join(mediaDir, address.slice(MEDIA.length)))).toBe(false);
    }
  });

  it('writes no local address without the placeholder (it would break on another host)', () => {
    // Three forms are caught: the media folder or a loopback host anywhere in the text, a text
    // that starts with "/", "./" or "../", and a placeholder that is not at the start.
    const bypassing = allStrings.filter(
      ([, value]) => /demo-media|localhost|127\.0\.0\.1|^\/|^\.\.?\//.test(value) || (value.includes('{{media}}') && !value.startsWith(MEDIA)),
    );
    expect(bypassing).toEqual([]);
  });
});

describe('demo media files', () => {
  it('HLS master lists two renditions whose playlists and segments all exist', () => {
    const masterPath = join(mediaDir, 'hls', 'master.m3u8');
    const master = readFileSync(masterPath, 'utf8');
    expect(master.match(/#EXT-X-STREAM-INF:.*RESOLUTION=\d+x\d+/g)).toHaveLength(2);
    // Lists what a playlist refers to: its plain lines, and the `URI` attributes inside tags,
    // which would be missed by skipping the lines that start with "#". Serves for the master and
    // for the playlists it names.
    const uris = (text: string) => [
      ...text.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('#')),
      ...[...text.matchAll(/URI="([^"]+)"/g)].map((m) => m[1] ?? ''),
    ];
    const missing: string[] = [];
    for (const playlist of uris(master)) {
      const playlistPath = join(mediaDir, 'hls', playlist);
      if (!existsSync(playlistPath)) {
        missing.push(playlist);
        // A missing playlist cannot be read for its segments, so the loop goes on to the next and
        // still reports them all together.
        continue;
      }
      for (const part of uris(readFileSync(playlistPath, 'utf8'))) {
        // Segment addresses are relative to their own playlist's folder, not to the master's.
        if (!existsSync(join(dirname(playlistPath), part))) missing.push(`${playlist} → ${part}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('DASH manifest has two video renditions and audio, with their first segments present', () => {
    const manifest = readFileSync(join(mediaDir, 'dash', 'manifest.mpd'), 'utf8');
    // Relies on `mimeType` following `id` directly in the manifest; a representation with its
    // attributes in another order would not be counted.
    const representations = [...manifest.matchAll(/<Representation id="([^"]+)" mimeType="(video|audio)\/mp4"/g)];
    expect(representations.filter((m) => m[2] === 'video')).toHaveLength(2);
    expect(representations.filter((m) => m[2] === 'audio')).toHaveLength(1);
    const init = /initialization="([^"]+)"/.exec(manifest)?.[1] ?? '';
    const media = /media="([^"]+)"/.exec(manifest)?.[1] ?? '';
    // Fills in a segment template for the first segment: "$Number%05d$" becomes "00001", the digit
    // in the template being the width to pad to.
    const expand = (template: string, id: string) =>
      template.replaceAll('$RepresentationID$', id).replace(/\$Number%0(\d)d\$/, (_, width: string) => '1'.padStart(Number(width), '0'));
    for (const [, id = ''] of representations) {
      expect(existsSync(join(mediaDir, 'dash', expand(init, id)))).toBe(true);
      expect(existsSync(join(mediaDir, 'dash', expand(media, id)))).toBe(true);
    }
  });

  it('keeps the media small enough to commit', () => {
    // Sums bytes over all subfolders. The limits are 3,145,728 bytes for the folder and 409,600
    // for the single video.
    const total = filesUnder(mediaDir).reduce((sum, path) => sum + statSync(path).size, 0);
    expect(total).toBeLessThan(3 * 1024 * 1024);
    expect(statSync(join(root, 'src', 'assets', 'images', 'video.mp4')).size).toBeLessThan(400 * 1024);
  });

  it('draws every SVG self-contained: no external images, fonts or links', () => {
    // References that start with "#" stay inside the file and pass. An `<image>` element counts as
    // leaky whatever it points to.
    const leaky = filesUnder(mediaDir)
      .filter((path) => path.endsWith('.svg'))
      // A face embedded as a data: address is part of the file; any other url() reaches out.
      .filter((path) => /<image|@import|url\((?!#|data:)|(?:xlink:)?href="(?!#)/.test(readFileSync(path, 'utf8')));
    expect(leaky).toEqual([]);
  });
});

describe('demo content: time values', () => {
  const found = Object.entries(collections).flatMap(([collection, docs]) =>
    Object.entries(docs).flatMap(([id, doc]) => markers(doc, `${collection}/${id}`)),
  );

  it('writes every "$timestamp" marker as a lone ISO instant or relative offset', () => {
    // With no markers found, the filter below would have nothing to refuse and the test would pass
    // idly.
    expect(found.length).toBeGreaterThan(0);
    const bad = found.filter(([, marker]) => {
      const value = marker[TIMESTAMP_MARKER];
      // A marker with a second key or a value that is no string is bad at once; the parsers below
      // see strings only.
      if (Object.keys(marker).length !== 1 || typeof value !== 'string') return true;
      return parseInstant(value) === undefined && parseRelativeOffset(value) === undefined;
    });
    expect(bad).toEqual([]);
  });

  it('decodes as the app loads it, with every kick-off a timestamp', () => {
    // Has to come first: after a failed decode the seed is empty, and the loops below would pass
    // without looking at a single match.
    expect(decoded.error).toBeUndefined();
    const seed = decoded.seed;
    for (const name of [Collections.matches, Collections.highlight]) {
      for (const match of Object.values(seed[name] ?? {})) expect(match['date_time']).toBeInstanceOf(StoreTimestamp);
    }
  });

  it('gives Vebo kick-offs as whole milliseconds since 1970, not seconds', () => {
    const times = Object.values(collections[Collections.veboLive] ?? {}).map((match) => match['dateTime']);
    for (const time of times) {
      expect(Number.isInteger(time)).toBe(true);
      // The lower bound is 1,767,225,600,000. A kick-off of late 2026 written in seconds would be
      // near 1,800,000,000, about a thousand times too small, and fails here.
      expect(time).toBeGreaterThan(Date.parse('2026-01-01T00:00:00Z'));
      expect(time).toBeLessThan(Date.parse('2028-01-01T00:00:00Z'));
    }
  });
});

describe('demo content: documents the app takes', () => {
  it('passes the operators\' check: every document converts and is listed as the app converts and lists it', () => {
    // Takes the whole file with its "collections" wrapper, which the check requires. Only failing
    // problems count, so the match of the deliberately unknown league, reported as "not listed",
    // is let through.
    expect(checkContent(content, Date.parse('2026-12-20T12:00:00Z')).problems.filter((problem) => problem.fails)).toEqual([]);
  });
});
