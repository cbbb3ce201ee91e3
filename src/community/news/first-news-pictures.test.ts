/*
 * Checks which picture addresses are known up front for the first news cards. The tests run a real
 * news repository over an in-memory set of documents and vary the store: a readable list, a store
 * without immediate listing, and a malformed document. In the last two cases the answer is an
 * empty list, not an error.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentStore } from '../../platform/store/definitions';
import { NewsRepository } from '../../data/repositories/news-repository';
import { news, storeWith } from '../../data/repositories/fixtures/documents';
import { firstNewsPictures } from './first-news-pictures';

const article = (id: string, picture: string) => ({ ...news(id), image_link: picture });

describe('the first news cards\' pictures', () => {
  it('are those of the first cards, in the list\'s order, without empty addresses', () => {
    // The ids 7, 9, 8 and 1 are listed as 9, 8, 7, 1. Blank addresses are dropped after the cards
    // are counted, so a limit of two gives one picture, not the one of article 7.
    const store = storeWith({
      news: { a: article('7', 'https://img/7.png'), b: article('9', 'https://img/9.png'), c: article('8', ' '), d: article('1', 'https://img/1.png') },
    });
    // The first two cards; the second has no picture.
    expect(firstNewsPictures(new NewsRepository(store), 2)).toEqual(['https://img/9.png']);
    expect(firstNewsPictures(new NewsRepository(store))).toEqual(['https://img/9.png', 'https://img/7.png', 'https://img/1.png']);
  });

  it('are none from a store that cannot list the news at once, and it is not asked for them', () => {
    const local = storeWith({ news: { a: article('9', 'https://img/9.png') } });
    let watched = 0;
    // Hides peekQuery and counts calls of watchQuery; everything else reaches the local store.
    const remote: DocumentStore = new Proxy(local, {
      get: (target, key) =>
        key === 'peekQuery'
          ? undefined
          : key === 'watchQuery'
            ? (...args: Parameters<DocumentStore['watchQuery']>) => {
                watched += 1;
                return target.watchQuery(...args);
              }
            : Reflect.get(target, key),
    });
    expect(firstNewsPictures(new NewsRepository(remote))).toEqual([]);
    expect(watched).toBe(0);
  });


  it('are none when a document of the list is malformed (the home reports it)', () => {
    // Article 9 is valid, yet its picture is given up along with the malformed one.
    const store = storeWith({ news: { a: article('9', 'https://img/9.png'), b: { id: '8', image_link: 'x', body: 'y' } } });
    expect(firstNewsPictures(new NewsRepository(store))).toEqual([]);
  });
});
