import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, PHONE_AND_TV, screenshot } from './browser';
import { inDemoStore, it } from './fixture';
import { UNCHANGED_SAMPLES, ZAWGYI_SAMPLES } from '../../src/data/models/fixtures/zawgyi-samples';

/** Each sample as a news title, in table order, with the title the app must show. */
const SAMPLES = [
  ...ZAWGYI_SAMPLES.map(([what, zawgyi, unicode]) => ({ what: `${what}, typed in Zawgyi`, stored: zawgyi, shown: unicode })),
  ...UNCHANGED_SAMPLES.filter(([, text]) => text !== '').map(([what, text]) => ({ what, stored: text, shown: text })),
];
// The news list runs by "id" descending: these ids put the samples first, in table order.
const sampleId = (i: number) => `zz-${99 - i}`;

/** The samples written into the embedded store as news, the way an operator's edit arrives. */
async function writeSamples(page: Page): Promise<void> {
  const docs = SAMPLES.map((sample, i) => ({
    id: sampleId(i),
    data: { id: sampleId(i), tilte: sample.stored, image_link: `${appUrl()}demo-media/img/korvel-logo.svg`, body: sample.stored },
  }));
  await inDemoStore(
    page,
    async (store, list) => {
      for (const { id, data } of list) await store.setDoc(['news', id], data);
    },
    docs,
  );
}

const shownTitles = (page: Page) =>
  page.locator('[data-news-card^="zz-"] strong').evaluateAll((els) => els.map((el) => el.textContent));

describe('operator texts typed in Zawgyi', () => {
  it.for(PHONE_AND_TV)('on a %s, the news shows every sample in Unicode, the Unicode and Latin ones byte for byte', async ([name, viewport, query], { openApp }) => {
    const { page, logs } = await openApp({ viewport, query });
    await writeSamples(page);
    // The list grows a page at a time: scroll each card into view, and with it the next page.
    for (let i = 0; i < SAMPLES.length; i++) {
      const card = page.locator(`[data-news-card="${sampleId(i)}"]`);
      await card.waitFor({ timeout: 20_000 });
      await card.scrollIntoViewIfNeeded();
    }
    await expect.poll(() => shownTitles(page)).toEqual(SAMPLES.map((sample) => sample.shown));

    // Looked at, a few cards at a time, from the first sample down.
    const perShot = name === 'tv' ? 3 : 2;
    for (let first = 0; first < SAMPLES.length; first += perShot) {
      await page.locator(`[data-news-card="${sampleId(first)}"]`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await screenshot(page, `zawgyi-samples-${name}-${first / perShot + 1}`);
    }
    expect(logs.filter((l) => l.startsWith('pageerror') || l.startsWith('Zawgyi'))).toEqual([]);
  });
});
