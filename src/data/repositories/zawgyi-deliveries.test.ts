/*
 * Checks how texts typed in Zawgyi reach the reader when the conversion tools load later than the
 * data. Live reads deliver at once and repeat the delivery if the tools change a text, while a
 * one-time read holds its answer back. The tools are process-wide state, so each test resets the
 * modules and then imports the repositories afresh; without that, tools loaded by one test would
 * already be there for the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { channel, news, storeWith } from './fixtures/documents';
import type { LiveResult } from './live-result';
import type { News } from '../models/news';
import type { PagedRow } from './paged-live-list';
import type { TVChannel } from '../models/tv-channel';

const ZAWGYI_TITLE = 'ျမန္မာ့ေဘာလံုးအသင္း ၿပိဳင္ပြဲတြင္ အႏိုင္ရ';
const UNICODE_TITLE = 'မြန်မာ့ဘောလုံးအသင်း ပြိုင်ပွဲတွင် အနိုင်ရ';

/** The repositories on a module graph of their own: the Zawgyi tools, process-wide, have not arrived yet. */
async function freshModules() {
  // Imported together after the reset, so the `zawgyi` handed out is the instance these
  // repositories use. A static import at the top would give another one, and waiting for it would
  // say nothing about theirs; the imports above are types only and load nothing.
  const [{ NewsRepository }, { LiveTvRepository }, { AppRepository }, { zawgyi }] = await Promise.all([
    import('./news-repository'),
    import('./live-tv-repository'),
    import('./app-repository'),
    import('../models/zawgyi'),
  ]);
  return { NewsRepository, LiveTvRepository, AppRepository, zawgyi };
}

/**
 * An error result becomes a list with its message, so a failed read shows up in the comparison.
 */
const titles = (result: LiveResult<PagedRow<News>[]>) =>
  result.ok ? result.value.map(({ record }) => `${record.id}: ${record.title}`) : [result.error.message];
const names = (result: LiveResult<TVChannel[]>) => (result.ok ? result.value.map((c) => c.name) : [result.error.message]);
/**
 * Lets callbacks already queued when the tools became ready run, a repeated delivery among them.
 */
const aTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('operator texts read before the Zawgyi tools have arrived', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('a live read shows a Zawgyi title as typed at first, then delivers it again in Unicode; the id stays as stored', async () => {
    const { NewsRepository, zawgyi } = await freshModules();
    // The first record has Zawgyi text in its id as well as its title, to show that only the title
    // is converted. The second is already Unicode and must read the same in both deliveries.
    const store = storeWith({ news: { a: { ...news('ျမန္မာ', ZAWGYI_TITLE), body: 'Latin body' }, b: news('2', UNICODE_TITLE) } });
    const deliveries: string[][] = [];
    const subscription = new NewsRepository(store).watchNewsPage(undefined, 10).subscribe((result) => deliveries.push(titles(result)));
    // Checked with no await since the subscription, while the tools cannot have arrived yet.
    expect(deliveries).toEqual([[`ျမန္မာ: ${ZAWGYI_TITLE}`, `2: ${UNICODE_TITLE}`]]);
    await zawgyi.ready();
    await aTask();
    expect(deliveries).toEqual([
      [`ျမန္မာ: ${ZAWGYI_TITLE}`, `2: ${UNICODE_TITLE}`],
      [`ျမန္မာ: ${UNICODE_TITLE}`, `2: ${UNICODE_TITLE}`],
    ]);
    subscription.unsubscribe();
  });

  it('Burmese texts that read the same after the tools arrive are delivered once', async () => {
    const { LiveTvRepository, zawgyi } = await freshModules();
    const store = storeWith({ live_tv: { mrtv: channel('MRTV ၄ ရုပ်သံ', 1) } });
    const deliveries: string[][] = [];
    const subscription = new LiveTvRepository(store).watchTvChannels(true).subscribe((result) => deliveries.push(names(result)));
    await zawgyi.ready();
    await aTask();
    // The arrival of the tools alone is no reason to deliver again; a text has to read
    // differently.
    expect(deliveries).toEqual([['MRTV ၄ ရုပ်သံ']]);
    subscription.unsubscribe();
  });

  it('a read that has ended gets no second delivery', async () => {
    const { NewsRepository, zawgyi } = await freshModules();
    const deliveries: string[][] = [];
    new NewsRepository(storeWith({ news: { a: news('1', ZAWGYI_TITLE) } }))
      .watchNewsPage(undefined, 10)
      .subscribe((result) => deliveries.push(titles(result)))
      .unsubscribe();
    // The subscription is already closed when the tools arrive, so the changed title has nobody to
    // go to.
    await zawgyi.ready();
    await aTask();
    expect(deliveries).toEqual([[`1: ${ZAWGYI_TITLE}`]]);
  });

  it('a one-time read waits for the tools', async () => {
    const { AppRepository } = await freshModules();
    const store = storeWith({ divevora_update: { android: { version_code: 3, update_message: 'ဗားရွင္းအသစ္ ထြက္ၿပီ' } } });
    // The test never waits for the tools itself: the fetch has to, because its promise can give
    // only one answer.
    expect((await new AppRepository(store).fetchUpdateInfo()).updateMessage).toBe('ဗားရှင်းအသစ် ထွက်ပြီ');
  });
});
