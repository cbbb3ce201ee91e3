/*
 * Exercises the news, privacy and home source holders end to end: documents go into a local store,
 * a repository turns them into live results, and the holder's state is read back. Each case builds
 * its own store, and `settle()` stands between a write and the checks that depend on its delivery.
 * A check made without it, straight after the constructor or `more()`, pins down that the value
 * came synchronously. Listeners and the report mock count deliveries, which the state alone would
 * not show.
 */
import { describe, expect, it, vi } from 'vitest';
import { NewsRepository } from './news-repository';
import { NewsNotifier } from './news-notifier';
import { PrivacyNotifier } from './privacy-notifier';
import { HomeSourceNotifier } from './home-source-notifier';
import { AppRepository } from './app-repository';
import { LocalAdsRepository } from './local-ads-repository';
import { AdminVebo } from '../models/admin-vebo';
import { news, privacy, settle, storeWith } from './fixtures/documents';
import type { DocumentStore } from '../../platform/store/definitions';

describe('state holders', () => {
  it('news: the list a local store holds at once, without a repeat; a bad document keeps the list and is reported', async () => {
    const store = storeWith({ news: { a: news('9'), b: news('10') } });
    const report = vi.fn();
    const holder = new NewsNotifier(new NewsRepository(store), report);
    // Made during a render, the holder has the news for that render.
    expect(holder.getState().loading).toBe(false);
    // Ids compare as text in descending order, so '9' comes before '10'.
    expect(holder.getState().news.map((n) => n.id)).toEqual(['9', '10']);
    const listener = vi.fn();
    holder.subscribe(listener);
    await settle();
    // The list arrived inside the constructor, before the listener was added; a call by now would
    // mean the same page was delivered twice.
    expect(listener).not.toHaveBeenCalled();

    await store.setDoc(['news', 'b'], { id: '10', image_link: 'x', body: 'y' });
    await settle();
    // An error result leaves the page's `deliver` before its rows are replaced, so article 10
    // stays as last read.
    expect(holder.getState().news.map((n) => n.id)).toEqual(['9', '10']);
    expect(report).toHaveBeenCalledOnce();
  });

  it('news: loading until the first delivery from a store that cannot answer at once', async () => {
    const local = storeWith({ news: { a: news('9') } });
    // The same store without the read at once, as a store that asks a server.
    const remote: DocumentStore = new Proxy(local, { get: (target, key) => (key === 'peekQuery' ? undefined : Reflect.get(target, key)) });
    const holder = new NewsNotifier(new NewsRepository(remote), () => {});
    expect(holder.getState()).toEqual({ news: [], loading: true, mayHaveMore: false });
    await settle();
    expect(holder.getState().news.map((n) => n.id)).toEqual(['9']);
  });

  it('news: an error before any list leaves the loading flag set', async () => {
    const store = storeWith({ news: { a: { id: '1' } } });
    const holder = new NewsNotifier(new NewsRepository(store), () => {});
    await settle();
    // With no good delivery the first page's rows stay null and nothing is published, so the state
    // is still the one the constructor set.
    expect(holder.getState()).toEqual({ news: [], loading: true, mayHaveMore: false });
  });

  it('news: a page of ten at first, the next one when the list asks, until a page comes short', async () => {
    // Ids 100 to 124 all have three digits, so text order and number order agree.
    const docs = Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`n${i}`, news(String(100 + i))]));
    const holder = new NewsNotifier(new NewsRepository(storeWith({ news: docs })), () => {});
    const seen = () => [holder.getState().news.length, holder.getState().mayHaveMore];
    // Ten rows fill the limit of ten, so more may follow; the third page brings 5 of 10 and turns
    // the flag off.
    expect(seen()).toEqual([10, true]);
    // A local store has the next page at once.
    holder.more();
    expect(seen()).toEqual([20, true]);
    holder.more();
    expect(seen()).toEqual([25, false]);
    // `more()` returns early once the last page came short, so no fourth page is opened.
    holder.more();
    await settle();
    expect(seen()).toEqual([25, false]);
    expect(holder.getState().news.map((n) => n.id)).toEqual(Array.from({ length: 25 }, (_, i) => String(124 - i)));
  });

  it('privacy: a store holding the document gives the links at once, and no second delivery follows', async () => {
    const store = storeWith({ privacy: { privacy: privacy({ messageUrl: '0' }) } });
    const report = vi.fn();
    const holder = new PrivacyNotifier(new AppRepository(store), report);
    expect(holder.getState()?.messageUrl).toBe('0');
    const listener = vi.fn();
    holder.subscribe(listener);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });

  it('privacy: a missing document is reported once', async () => {
    const report = vi.fn();
    new PrivacyNotifier(new AppRepository(storeWith({})), report);
    await settle();
    expect(report).toHaveBeenCalledOnce();
  });

  it('privacy: null until the document arrives; a document lacking a link keeps the last one', async () => {
    const store = storeWith({});
    const holder = new PrivacyNotifier(new AppRepository(store), () => {});
    await settle();
    expect(holder.getState()).toBeNull();
    await store.setDoc(['privacy', 'privacy'], privacy({ messageUrl: '0' }));
    await settle();
    expect(holder.getState()?.messageUrl).toBe('0');
    const { twitterUrl: _dropped, ...withoutTwitter } = privacy();
    await store.setDoc(['privacy', 'privacy'], withoutTwitter);
    await settle();
    // The document without `twitterUrl` does not reach the state, so the links of the one before
    // it still show.
    expect(holder.getState()?.messageUrl).toBe('0');
  });

  it('a disposed holder notifies nobody and stops following', async () => {
    const store = storeWith({ news: {} });
    const holder = new NewsNotifier(new NewsRepository(store), () => {});
    const listener = vi.fn();
    holder.subscribe(listener);
    await store.setDoc(['news', 'x'], news('1'));
    await settle();
    // Disposing drops the page subscription and the listeners but leaves the last state readable.
    holder.dispose();
    await store.setDoc(['news', 'y'], news('2'));
    await settle();
    // The one call is for article 1: the empty first list came during construction, and article 2
    // was written after disposal.
    expect(listener).toHaveBeenCalledOnce();
    expect(holder.getState().news.map((n) => n.id)).toEqual(['1']);
  });

  it('home source: starts at admin, toggles both ways, reads the "noti" list once', async () => {
    const store = storeWith({
      'localDialogs/noti/noti': { d1: { imageUrl: 'https://img.test/1.png', actionUrl: 'https://a.test' } },
    });
    const holder = new HomeSourceNotifier(new LocalAdsRepository(store), () => {});
    expect(holder.getState().source).toBe(AdminVebo.admin);
    holder.toggleSource();
    expect(holder.getState().source).toBe(AdminVebo.vebo);
    holder.toggleSource();
    expect(holder.getState().source).toBe(AdminVebo.admin);
    await settle();
    expect(holder.getState().noti.map((ad) => ad.id)).toEqual(['d1']);
    await store.setDoc(['localDialogs', 'noti', 'noti', 'd2'], { imageUrl: 'u', actionUrl: 'v' });
    await settle();
    // Document d2 was added after the first read, so a live subscription would show two here.
    expect(holder.getState().noti).toHaveLength(1);
  });
});
