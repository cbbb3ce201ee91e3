/*
 * Runs the shared ranking cases on the embedded store and adds one that catches the moment between
 * a page's delivery and the mending page's.
 */
import { expect, it } from 'vitest';
import { describePagedRanking, rankingOf, users, type OpenStore } from './paged-live-list.contract';
import { settle, storeWith } from './fixtures/documents';

const open: OpenStore = async (seed) => storeWith({ users: seed });

describePagedRanking('embedded store', open);

it('keeps a pushed-out row where it was while the page that mends the gap is on its way', async () => {
  const ranking = await rankingOf(open, users(40), 2);
  const top = ['u15', 'u01', 'u02', 'u03', 'u04', 'u05', 'u06', 'u07', 'u08', 'u09', 'u10'];
  await ranking.store.updateDoc(['users', 'u15'], { points: 1000 });
  // The first page has delivered, the mending page not yet.
  await Promise.resolve();
  await Promise.resolve();
  // The first page now holds u15 and u01 to u09; u10 shows from its dropped rows, since the look
  // for gaps waits for a timer.
  expect(ranking.ids().slice(0, 11)).toEqual(top);
  for (let i = 0; i < 4; i++) await settle();
  expect(ranking.opened.at(-1)).toEqual({ after: 'u09', limit: 1 });
  expect(ranking.ids().slice(0, 11)).toEqual(top);
});
