/*
 * Exercises the holder behind one news article: it finds the article in the news list, keeps the
 * others as related, and follows later changes. Each case seeds a store through `setup`, lets
 * deliveries finish with `settle`, and compares the reduced `view`. The cases also cover paging,
 * lists that lack the article, bad documents and disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { NewsDetailNotifier } from './news-detail-notifier';
import { NewsRepository } from './news-repository';
import { news, settle, storeWith } from './fixtures/documents';

/**
 * `newsId` matches the id given to `news`, not the document key: article "9" is stored under "a".
 */
function setup(docs: Record<string, ReturnType<typeof news>>, newsId = '9') {
  const store = storeWith({ news: docs });
  const report = vi.fn();
  const holder = new NewsDetailNotifier(newsId, new NewsRepository(store), report);
  const view = () => {
    const { article, related, loading } = holder.getState();
    return { article: article?.title ?? null, related: related.map((n) => n.id), loading };
  };
  return { store, holder, report, view };
}

describe('NewsDetailNotifier', () => {
  it('holds the article and the others in list order, and follows edits and new articles', async () => {
    const { store, view } = setup({ a: news('9', 'Nine'), b: news('10'), c: news('8') });
    // A local store holds the list: the screen's first render has the article.
    expect(view()).toEqual({ article: 'Nine', related: ['8', '10'], loading: false });
    await settle();
    expect(view()).toEqual({ article: 'Nine', related: ['8', '10'], loading: false });
    await store.setDoc(['news', 'a'], news('9', 'Nine, edited'));
    await store.setDoc(['news', 'd'], news('7'));
    await settle();
    // The ids sort as text, largest first, so "10" comes after "7". The edited article keeps its
    // place outside the related list.
    expect(view()).toEqual({ article: 'Nine, edited', related: ['8', '7', '10'], loading: false });
  });

  it('reads on page by page until the article is there, then as the related cards are scrolled', async () => {
    const docs = Object.fromEntries(Array.from({ length: 35 }, (_, i) => [`n${i}`, news(String(100 + i))]));
    // 112 is the 23rd article: on the third page.
    const { holder, view } = setup(docs, '112');
    await settle();
    expect(view()).toMatchObject({ article: 'Title 112', loading: false });
    // Ids run from 134 down to 100, which puts 112 at place 23. Three pages of ten load 30
    // articles, and 30 less the article itself leaves 29.
    expect(view().related).toHaveLength(29);
    expect(holder.getState().mayHaveMore).toBe(true);
    holder.more();
    await settle();
    // The fourth page brings the last 5: 35 articles less the open one.
    expect(view().related).toHaveLength(34);
    expect(holder.getState().mayHaveMore).toBe(false);
  });

  it('a single article has no related ones', async () => {
    const { view } = setup({ a: news('9') });
    await settle();
    expect(view()).toMatchObject({ related: [], loading: false });
  });

  it('drops a list without the article and keeps what it had', async () => {
    const { store, view } = setup({ a: news('9', 'Nine'), b: news('10') });
    await settle();
    // The document stays but its article id becomes "99", so the new list no longer holds "9".
    await store.setDoc(['news', 'a'], news('99', 'Moved'));
    await settle();
    expect(view()).toEqual({ article: 'Nine', related: ['10'], loading: false });
  });

  it('stays loading when the first list lacks the article', async () => {
    const { view } = setup({ b: news('10') });
    await settle();
    // A list without the article does not count as loaded, so even the article that did arrive is
    // not shown as related.
    expect(view()).toEqual({ article: null, related: [], loading: true });
  });

  it('keeps the last article through a document with a bad field, and reports it', async () => {
    const { store, view, report } = setup({ a: news('9', 'Nine'), b: news('10') });
    await settle();
    // Only the related article is damaged, yet the whole delivery fails, so the open article also
    // stays as it was.
    await store.setDoc(['news', 'b'], { ...news('10'), body: 42 });
    await settle();
    expect(view()).toEqual({ article: 'Nine', related: ['10'], loading: false });
    expect(report).toHaveBeenCalledOnce();
  });

  it('ends its subscription when disposed', async () => {
    const { store, holder } = setup({ a: news('9', 'Nine') });
    await settle();
    holder.dispose();
    await store.setDoc(['news', 'a'], news('9', 'Later'));
    await settle();
    // The edit to "Later" comes after disposal and must not reach the state.
    expect(holder.getState().article?.title).toBe('Nine');
  });
});
