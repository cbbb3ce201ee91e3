// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { startHomeOffers, useHomeOffers, type HomeOffersDeps, type HomeVariant } from './home-offers';
import { InAppMessage } from '../../data/models/remote-documents';
import { LocalAds } from '../../data/models/local-ads';
import { adDoc, houseAdsWorld } from '../../../tests/support/house-ads-kit';

// Unmounts what a case rendered; the dialog queries search the whole document body and would
// otherwise count leftovers.
afterEach(cleanup);
// The dialogs' code is fetched when first needed; in a test run that first import is also compiled then,
// on a loaded machine for longer than the cases wait for a dialog. Here it has arrived before them.
beforeAll(async () => {
  await Promise.all([import('./in-app-message-dialog'), import('./house-ad-dialog')]);
});

/**
 * Hands out a promise with its two settlers. The `Promise` constructor runs its callback
 * synchronously, so both are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const message = new InAppMessage({ id: 'm', buttonLink: 'https://korvel.example/m', imageLink: 'https://media.example/m.png' });
const ad = new LocalAds({ id: 'h', imageUrl: 'https://media.example/h.png', actionUrl: 'https://korvel.example/h' });

/** Offers whose every step the test finishes by hand. */
function offers(variant: HomeVariant) {
  // Three separate gates, so a test can stop the message between its read and its picture, and let
  // the house ads arrive before or after either.
  const read = deferred<InAppMessage>();
  const picture = deferred<void>();
  const dialogs = deferred<readonly LocalAds[]>();
  const shown: string[] = [];
  const calls: string[] = [];
  const lines: string[] = [];
  const deps: HomeOffersDeps = {
    variant,
    fetchInAppMessage: (dummy) => {
      // Recorded before the promise is returned, so `calls` shows what was requested and in which
      // order even while nothing has finished.
      calls.push(dummy ? 'dummy' : 'full');
      return read.promise;
    },
    fetchDialogs: (place) => {
      calls.push(place);
      return dialogs.promise;
    },
    loadPicture: (src) => {
      calls.push(src);
      return picture.promise;
    },
    showInAppMessage: (m) => shown.push(`message ${m.id}`),
    showHouseAds: (ads) => shown.push(`house ${ads.map((a) => a.id).join(',')}`),
    log: (line) => lines.push(line),
  };
  const stop = startHomeOffers(deps);
  // A zero timeout fires after the pending promise callbacks have run, so chains of several `then`
  // steps are finished when `settle` returns.
  const settle = () => act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return { read, picture, dialogs, shown, calls, lines, stop, settle };
}

describe('startHomeOffers', () => {
  it('the demo home reads "dummy" and shows its message once the picture is ready; it offers no house ads', async () => {
    const o = offers('demo');
    o.read.resolve(message);
    await o.settle();
    expect(o.shown).toEqual([]); // the picture is not ready yet
    o.picture.resolve();
    await o.settle();
    // The exact list also proves that "home" was never requested, and that the picture was asked
    // for after the read.
    expect(o.calls).toEqual(['dummy', 'https://media.example/m.png']);
    expect(o.shown).toEqual(['message m']);
  });

  it.each([
    ['the message first', ['message m', 'house h']],
    ['the house ads first', ['house h', 'message m']],
  ])('the full home shows both, in the order they become ready: %s', async (first, order) => {
    const o = offers('full');
    expect(o.calls).toEqual(['full', 'home']); // the house ads do not wait for the message
    const finishMessage = async () => {
      o.read.resolve(message);
      // Resolving the picture before it has been requested is harmless: a settled promise still
      // delivers its result to whoever waits on it later.
      o.picture.resolve();
      await o.settle();
    };
    const finishHouse = async () => {
      o.dialogs.resolve([ad]);
      await o.settle();
    };
    // The case title doubles as the switch: rewording the first title in the table without
    // changing this string would send both rows down the `else` branch.
    if (first === 'the message first') {
      await finishMessage();
      await finishHouse();
    } else {
      await finishHouse();
      await finishMessage();
    }
    expect(o.shown).toEqual(order);
  });

  it('shows nothing when the page is gone before the offers are ready', async () => {
    const o = offers('full');
    o.read.resolve(message);
    // Lets the message pass its read and start waiting for its picture, so the stop below lands in
    // the middle of the sequence rather than before it.
    await o.settle();
    o.stop();
    o.picture.resolve();
    o.dialogs.resolve([ad]);
    await o.settle();
    expect(o.shown).toEqual([]);
  });

  // Each row fails the message at a chosen step by acting on the gates; the house ads' gate is
  // left alone, to show that the two offers do not depend on each other.
  it.each([
    ['a missing document', (o: ReturnType<typeof offers>) => o.read.reject(new Error('Document inappmessage/full does not exist'))],
    ['a failed read', (o: ReturnType<typeof offers>) => o.read.reject(new Error('unavailable'))],
    [
      'a picture that cannot load',
      (o: ReturnType<typeof offers>) => {
        o.read.resolve(message);
        o.picture.reject(new Error('EncodingError'));
      },
    ],
  ])('%s: no message, and the house ads still come', async (_, fail) => {
    const o = offers('full');
    fail(o);
    o.dialogs.resolve([ad]);
    await o.settle();
    expect(o.shown).toEqual(['house h']);
    // One line per failure: it is neither swallowed nor logged twice. The text itself is not
    // checked here.
    expect(o.lines).toHaveLength(1);
  });

  it.each([
    ['an empty "home" list', (o: ReturnType<typeof offers>) => o.dialogs.resolve([])],
    ['a failed "home" read', (o: ReturnType<typeof offers>) => o.dialogs.reject(new Error('unavailable'))],
  ])('%s: no house dialog', async (_, finish) => {
    const o = offers('full');
    finish(o);
    // The message gates open after the house ads have ended empty or failed, so its appearance
    // shows that this outcome did not stop it.
    o.read.resolve(message);
    o.picture.resolve();
    await o.settle();
    expect(o.shown).toEqual(['message m']);
  });
});

describe('useHomeOffers', () => {
  // jsdom loads no pictures: every picture decodes at once here.
  beforeEach(() => {
    vi.stubGlobal(
      'Image',
      class {
        /**
         * A plain field, so assigning a picture address starts no request.
         */
        src = '';
        decode() {
          return Promise.resolve();
        }
      },
    );
  });
  afterEach(() => {
    // Puts the environment's own `Image` back, so the stub does not reach tests outside this
    // group.
    vi.unstubAllGlobals();
  });

  // Holds a `full` message but deliberately no `dummy` one, which the demo case below depends on.
  // The two house ads account for the two buttons expected in a single dialog.
  const seed = {
    inappmessage: { full: { id: 'f', button_link: 'https://korvel.example/f', image_link: 'https://media.example/f.png' } },
    'localDialogs/home/home': { h1: adDoc('h1'), h2: adDoc('h2') },
  };

  // Draws no dialog itself: whatever appears was opened by the hook through the navigation of the
  // surrounding `Frame`.
  function Home({ variant }: { variant: HomeVariant }) {
    useHomeOffers(variant);
    return <p>home</p>;
  }

  it('offers the message and the house ads once after the full home first shows, stacked as dialogs', async () => {
    const world = houseAdsWorld(seed);
    const view = render(
      // Strict mode mounts the page twice: the offers must still come once.
      <StrictMode>
        <world.Frame>
          <Home variant="full" />
        </world.Frame>
      </StrictMode>,
    );
    await waitFor(() => expect(view.queryAllByRole('dialog')).toHaveLength(2));
    // `waitFor` returns as soon as two dialogs exist. The extra 50 ms gives a duplicate from
    // strict mode's second mount time to appear, and the count is then checked again.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    const dialogs = view.getAllByRole('dialog');
    expect(dialogs).toHaveLength(2);
    const kinds = dialogs.map((d) => (d.querySelector('[data-in-app-message]') ? 'message' : 'house'));
    // Sorted because either offer may be ready first; the case fixes which kinds appear, not their
    // order.
    expect(kinds.sort()).toEqual(['house', 'message']);
    const house = dialogs.find((d) => d.querySelector('[data-house-ad-dialog]'))!;
    expect(house.querySelectorAll('button[aria-label="House ad"]')).toHaveLength(2);
  });

  it('shows nothing when the page is gone before the offers are ready', async () => {
    const world = houseAdsWorld(seed);
    // `Frame` stays mounted while `Home` goes away. A late offer would still have a place to show
    // its dialog, so finding none means the hook held it back.
    function Host({ show }: { show: boolean }) {
      return <world.Frame>{show && <Home variant="full" />}</world.Frame>;
    }
    const view = render(<Host show />);
    view.rerender(<Host show={false} />);
    // An absence cannot be waited for, so the check comes after a fixed pause in which late offers
    // would have arrived.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(view.queryAllByRole('dialog')).toHaveLength(0);
  });

  it('the demo home offers only the "dummy" message, with no dialog when it is missing', async () => {
    const world = houseAdsWorld(seed);
    const view = render(
      <world.Frame>
        <Home variant="demo" />
      </world.Frame>,
    );
    // Waiting for the log line first shows that the read has ended; checking for dialogs straight
    // after the render would pass even if one were still to come. The array match also requires it
    // to be the sole line.
    await waitFor(() => expect(world.log.lines).toEqual([expect.stringContaining('In-app message "dummy" not shown')]));
    expect(view.queryAllByRole('dialog')).toHaveLength(0);
  });
});
