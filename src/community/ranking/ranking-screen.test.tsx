// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { passThroughGate, testWorld, type TestWorld } from '../../../tests/support/test-frame';
import type { DocData } from '../../platform/store/definitions';
import { RankingButton } from './ranking-button';
import { RankingScreen } from './ranking-screen';

// The pictures "load" when the test says so, and the first frame comes at once.
const pictures = vi.hoisted(() => ({ pending: [] as { src: string; resolve: () => void; reject: (e: Error) => void }[] }));
// Vitest lifts this mock above the imports, so `pictures` is made with `vi.hoisted` to exist by
// the time the factory uses it.
vi.mock('../../ui/picture-loading', () => ({
  afterFirstFrame: (run: () => void) => {
    run();
    return () => {};
  },
  loadPicture: (src: string) =>
    new Promise<void>((resolve, reject) => {
      // The promise is left open with its two handlers stored, so a test can act between the
      // request for a picture and its outcome.
      pictures.pending.push({ src, resolve, reject });
    }),
}));

// jsdom lays nothing out: give the list a phone's viewport, so it builds the rows in view.
beforeAll(() => {
  // It must be configurable, or the deletion after the tests would fail and the fake size would
  // stay on the prototype.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 690 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 });
});
afterAll(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
});

// The list is emptied so that `pending[0]` in the next test is that test's own first picture.
afterEach(() => {
  cleanup();
  pictures.pending.length = 0;
});

const ME = 'AB-12-cd';

/**
 * Player 1 has 999 points and each later player one fewer, so the order is known. The own entry
 * comes last when `ownPoints` is below 1000 - `count`, as with 5 points against 30 players (970 at
 * the lowest). Its document key, `ab12cd`, differs from its `id` field, which is the text rows are
 * matched by.
 */
function seed(count: number, ownPoints: number): Record<string, Record<string, DocData>> {
  const users: Record<string, DocData> = { ab12cd: { user_name: 'Me', points: ownPoints, id: ME } };
  for (let i = 1; i <= count; i++) users[`u${i}`] = { user_name: `Player ${i}`, points: 1000 - i, id: `U${i}` };
  return {
    users,
    userrankdialog: {
      alert: { id: 'a', dialog_url: 'https://media.example/alert.png' },
      prize: { id: 'p', dialog_url: 'https://media.example/prize.png' },
    },
  };
}

/**
 * Waits one timer turn inside `act`, so promises already under way can finish and React applies
 * their updates before the next check.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

/** The ranking screen in the test frame, with a button that closes it (as Back would). */
function showRanking(world: TestWorld) {
  // Closing unmounts the screen while the frame around it stays, so a late picture would still
  // have somewhere to show a dialog.
  function Host() {
    const [open, setOpen] = useState(true);
    return open ? (
      <>
        <button onClick={() => setOpen(false)}>close ranking</button>
        <RankingScreen />
      </>
    ) : null;
  }
  return render(
    <world.Frame>
      <Host />
    </world.Frame>,
  );
}

describe('RankingButton', () => {
  it('passes the gate at every tap and closes the drawer before it opens the ranking', () => {
    const gate = passThroughGate();
    const world = testWorld({ seed: seed(3, 0), userId: ME, gate });
    const order: string[] = [];
    render(
      <world.Frame>
        <RankingButton width="100%" closeDrawer={() => order.push(`drawer closed, ${world.record.pagesOpened} pages open`)} />
      </world.Frame>,
    );
    fireEvent.click(screen.getByText('View User Ranking'));
    fireEvent.click(screen.getByText('View User Ranking'));
    expect(gate.calls).toBe(2);
    // Each entry is written while the drawer closes, before that tap's page opens: hence 0 pages
    // at the first tap and 1 at the second. Opening the page first would give 1 and 2.
    expect(order).toEqual(['drawer closed, 0 pages open', 'drawer closed, 1 pages open']);
    expect(world.record.pagesOpened).toBe(2);
  });
});

describe('RankingScreen', () => {
  it('shows a progress indicator at each of the first page\'s positions while it is being fetched', async () => {
    const world = testWorld({ seed: seed(30, 5), userId: ME });
    // The watch never delivers and hands back an empty unsubscribe, which holds the list in its
    // loading state for the whole test.
    vi.spyOn(world.store, 'watchQuery').mockImplementation(() => () => {});
    showRanking(world);
    await settle();
    expect(screen.getAllByRole('progressbar')).toHaveLength(10);
    expect(document.querySelector('[data-rank-row]')).toBeNull();
  });

  it('shows the rows, and the own rank while the own row is not loaded', async () => {
    const world = testWorld({ seed: seed(30, 5), userId: ME });
    showRanking(world);
    await settle();
    await settle();
    const list = document.querySelector('[data-ranking-list]')!;
    expect(Number(list.getAttribute('data-loaded'))).toBeGreaterThanOrEqual(10);
    expect(document.querySelector('[data-rank-row="1"]')?.textContent).toContain('Player 1');
    // The own entry is last of 31: known at once, though its row is not loaded.
    expect(document.querySelector('[data-own-rank]')?.textContent).toBe('Your rank 31 of 31');
    // With 30 players ahead of it, the own entry lies beyond the loaded rows, so no row may be
    // marked as own yet.
    expect(document.querySelector('[data-own]')).toBeNull();
  });

  it('shows the announcement once its picture has loaded, at 0.4 of a phone\'s height', async () => {
    const world = testWorld({ seed: seed(3, 0), userId: ME });
    showRanking(world);
    await settle();
    // Opening the screen asks for the alert picture alone; the prize picture waits for its button.
    expect(pictures.pending.map((p) => p.src)).toEqual(['https://media.example/alert.png']);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => pictures.pending[0]!.resolve());
    await settle();
    const box = screen.getByRole('dialog').querySelector<HTMLElement>('[data-rank-dialog] > div')!;
    // That is 276px of a 690px height. The style is a `min()` expression that also keeps room for
    // the dismiss button, so the test looks for the figure within it.
    expect(box.style.height).toContain(`${0.4 * 690}px`);
    expect(box.style.width).toBe(`${0.8 * 360}px`);
  });

  it.each([
    ['the screen closed before the picture loaded', 'close', 'resolve'],
    ['the picture cannot be loaded', 'stay', 'reject'],
  ] as const)('shows no announcement when %s', async (_name, screenAction, pictureOutcome) => {
    const world = testWorld({ seed: seed(3, 0), userId: ME });
    showRanking(world);
    await settle();
    if (screenAction === 'close') fireEvent.click(screen.getByText('close ranking'));
    // The request was made before the screen closed, so its handlers are still here and can be
    // settled after the unmount.
    const picture = pictures.pending[0]!;
    await act(async () => (pictureOutcome === 'resolve' ? picture.resolve() : picture.reject(new Error('404'))));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A picture that fails to load is dropped quietly and must not reach the error reports.
    expect(world.errors).toEqual([]);
  });

  it('reads the prize again at each press and shows one more dialog each time', async () => {
    const world = testWorld({ seed: seed(3, 0), userId: ME });
    // The spy only records; the reads still go through to the seeded store.
    const reads = vi.spyOn(world.store, 'getDoc');
    showRanking(world);
    await settle();
    for (let press = 1; press <= 2; press++) {
      fireEvent.click(screen.getByRole('button', { name: 'Prizes' }));
      await settle();
      // The newest request is the prize. The alert's, first in the list, is never settled, so its
      // dialog cannot add to the count of two below.
      await act(async () => pictures.pending.at(-1)!.resolve());
      await settle();
    }
    // The filter leaves out reads of other documents. Two prize reads for two presses show that
    // the first answer is not reused.
    expect(reads.mock.calls.filter(([path]) => path.join('/') === 'userrankdialog/prize')).toHaveLength(2);
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
  });
});
