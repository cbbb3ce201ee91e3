/*
 * Runs each collection's converter on fixture documents: the good one has to convert, and each
 * malformed one has to fail with a `ConversionError`. The collection name ties the three fixture
 * tables together, so the first case checks that their keys agree.
 */
import { describe, expect, it } from 'vitest';
import { ConversionError } from './conversion';
import { converters, goodDocuments, malformedDocuments } from './fixtures/malformed-documents';

const collections = [
  'live_tv',
  'matches',
  'highlight',
  'leagues',
  'veboLive',
  'veboHighlights',
  'news',
  'localBanners',
  'localMatchDetail',
  'users',
  'userrankdialog',
  'inappmessage',
  'divevora_update',
  'privacy',
  'admob',
];

function converterOf(collection: string) {
  const convert = converters[collection];
  if (!convert) throw new Error(`no converter for ${collection}`);
  return convert;
}

describe('document corpus', () => {
  it('covers every collection in all three tables', () => {
    expect(Object.keys(converters).sort()).toEqual([...collections].sort());
    expect(Object.keys(goodDocuments).sort()).toEqual([...collections].sort());
    expect(Object.keys(malformedDocuments).sort()).toEqual([...collections].sort());
  });

  it.each(collections)('the good "%s" document converts', (collection) => {
    expect(() => converterOf(collection)(goodDocuments[collection] ?? {})).not.toThrow();
  });

  // One row per document, so a failure names the collection and the malformed document.
  const cases = Object.entries(malformedDocuments).flatMap(([collection, docs]) =>
    docs.map((doc) => [collection, doc.name, doc.data] as const),
  );

  it.each(cases)('%s: %s fails with a ConversionError', (collection, _name, data) => {
    let outcome: unknown;
    try {
      // A converter that returns normally leaves its record in `outcome`, so the type check below
      // fails instead of the test passing unnoticed.
      outcome = converterOf(collection)(data);
    } catch (error) {
      outcome = error;
    }
    expect(outcome).toBeInstanceOf(ConversionError);
    expect((outcome as ConversionError).message).toMatch(/^[A-Za-z]+: /);
  });
});
