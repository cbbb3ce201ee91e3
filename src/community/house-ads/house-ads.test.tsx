// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HouseBannerArea } from './house-banner-area';
import { MatchDetailAdStrip } from './match-detail-ad-strip';
import { NotificationBell } from './notification-bell';
import { adDoc, houseAdsWorld } from '../../../tests/support/house-ads-kit';

// Unmounts what each test rendered. Queries look through the whole document body, so banners left
// over from one test would be counted in the next.
afterEach(cleanup);

const pictures = (root: HTMLElement) => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));
const adsOf = (...names: string[]) => Object.fromEntries(names.map((name) => [name, adDoc(name)]));
const mediaOf = (...names: string[]) => names.map((name) => `https://media.example/${name}.png`);
const renderBannerArea = (world: ReturnType<typeof houseAdsWorld>) =>
  render(
    <world.Frame>
      <HouseBannerArea />
    </world.Frame>,
  );

describe('HouseBannerArea', () => {
  // Each row holds a title, the documents stored and the banners expected. The header takes the
  // first and last of the list: three documents drop "b", and a single one fills both places.
  it.each([
    ['none', [], []],
    ['one, shown twice', ['a'], ['a', 'a']],
    ['two', ['a', 'b'], ['a', 'b']],
    ['first and last of three', ['a', 'b', 'c'], ['a', 'c']],
  ])('%s', async (_, docs, expected) => {
    const world = houseAdsWorld({ localBanners: adsOf(...docs) });
    const view = renderBannerArea(world);
    await waitFor(() => expect(view.queryAllByRole('button', { name: 'House banner' }).length).toBe(expected.length));
    const banners = view.queryAllByRole('button', { name: 'House banner' });
    expect(banners.map((b) => pictures(b).at(-1))).toEqual(mediaOf(...expected));
    // 110 units over 90 units; the lower one rounds the header off.
    expect(banners.map((b) => b.style.height)).toEqual(expected.length ? ['calc(110 * var(--sh))', 'calc(90 * var(--sh))'] : []);
    // Only the banner 110 units high gets square corners; the radius is chosen by comparing the
    // height with that of the first banner.
    if (expected.length) expect(banners[0]!.style.borderRadius).toBe('0');
    // With no banner the header still holds its 200-unit logo box.
    if (!expected.length) expect(view.container.firstElementChild!.querySelector('div')!.style.height).toBe('calc(200 * var(--sh))');
  });

  it('follows the live list: an operator edit changes the header', async () => {
    const world = houseAdsWorld({ localBanners: adsOf('a', 'b') });
    const view = renderBannerArea(world);
    await waitFor(() => expect(view.getAllByRole('button', { name: 'House banner' })).toHaveLength(2));
    // With "c" added behind "a" and "b", the last entry changes and the first does not, so the
    // lower banner alone moves from "b" to "c". The act wrapper lets React apply the update the
    // store sends out.
    await act(() => world.store.setDoc(['localBanners', 'c'], adDoc('c')));
    await waitFor(() =>
      expect(view.getAllByRole('button', { name: 'House banner' }).map((b) => pictures(b).at(-1))).toEqual(mediaOf('a', 'c')),
    );
  });

  it('shows an error icon when the list cannot be read', async () => {
    // The document holds nothing but an imageUrl, and this one entry puts the whole list into its
    // error state rather than being left out of it.
    const world = houseAdsWorld({ localBanners: { a: { imageUrl: 'x' } } });
    const view = renderBannerArea(world);
    await waitFor(() => expect(view.getByRole('img', { name: 'Error' })).toBeTruthy());
    expect(view.queryAllByRole('button')).toHaveLength(0);
  });

  it('keeps the logo box while a picture loads and when it cannot, and shows the picture once loaded', async () => {
    const world = houseAdsWorld({ localBanners: adsOf('a', 'b') });
    const view = renderBannerArea(world);
    await waitFor(() => expect(view.getAllByRole('button', { name: 'House banner' })).toHaveLength(2));
    const [first, last] = view.getAllByRole('button', { name: 'House banner' }) as [HTMLElement, HTMLElement];
    // Picks the house picture by its address, so the logo image in the same button is not taken
    // for it.
    const picture = (b: HTMLElement) => b.querySelector<HTMLImageElement>('img[src^="https://media"]');
    // The picture is in the document though hidden, because it has to be there to load. The load
    // and error events are fired by hand below, which keeps each state still while it is checked.
    expect(picture(first)!.style.display).toBe('none');
    expect(first.children).toHaveLength(2); // the logo box and the hidden picture
    fireEvent.load(picture(first)!);
    expect(picture(first)!.style.display).toBe('block');
    expect(first.children).toHaveLength(1);
    // After an error the picture element is removed, not just hidden, and the logo box takes its
    // place.
    fireEvent.error(picture(last)!);
    expect(picture(last)).toBeNull();
    expect(last.querySelectorAll('img')).toHaveLength(1); // the logo
  });

  // Each row gives the address, what should be opened and what should be logged. The https address
  // is opened; the javascript, data and file ones end up as a log line only.
  it.each([
    ['https://korvel.example/promo', ['https://korvel.example/promo'], []],
    ['javascript:alert(1)', [], ['Could not launch javascript:alert(1)']],
    ['data:text/html,<script>alert(1)</script>', [], ['Could not launch data:text/html,<script>alert(1)</script>']],
    ['file:///etc/passwd', [], ['Could not launch file:///etc/passwd']],
  ])('a tap on a banner with %s', async (actionUrl, opened, logged) => {
    const world = houseAdsWorld({ localBanners: { a: adDoc('a', actionUrl) } });
    const view = renderBannerArea(world);
    await waitFor(() => expect(view.getAllByRole('button', { name: 'House banner' })).toHaveLength(2));
    fireEvent.click(view.getAllByRole('button', { name: 'House banner' })[0]!);
    // Waits for a single outcome of either kind. The two exact comparisons that follow then also
    // prove that the other list stayed empty.
    await waitFor(() => expect(world.log.lines.length + world.links.opened.length).toBe(1));
    expect(world.links.opened).toEqual(opened);
    expect(world.log.lines).toEqual(logged);
  });
});

describe('MatchDetailAdStrip', () => {
  it('shows one tile per house ad in list order, following the live list', async () => {
    const world = houseAdsWorld({ localMatchDetail: adsOf('a', 'b') });
    const view = render(
      <world.Frame>
        <MatchDetailAdStrip />
      </world.Frame>,
    );
    // Checked without waiting: the first render comes before the list has arrived.
    expect(view.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(view.getAllByRole('button', { name: 'House ad' })).toHaveLength(2));
    expect(view.getAllByRole('button').map((b) => pictures(b)[0])).toEqual(mediaOf('a', 'b'));
    // Replaces the document "a" under the same id, so its tile stays first in the strip. An empty
    // address counts as failed straight away, so no error event has to be fired.
    await act(() => world.store.setDoc(['localMatchDetail', 'a'], { imageUrl: '', actionUrl: 'https://korvel.example/x' }));
    // A house ad without a picture shows the error icon and still opens its address.
    await waitFor(() => expect(view.getByRole('img', { name: 'Error' })).toBeTruthy());
    fireEvent.click(view.getAllByRole('button', { name: 'House ad' })[0]!);
    await waitFor(() => expect(world.links.opened).toEqual(['https://korvel.example/x']));
  });

  it('shows nothing but an empty column for an empty list', async () => {
    const world = houseAdsWorld({});
    const view = render(
      <world.Frame>
        <MatchDetailAdStrip />
      </world.Frame>,
    );
    // This attribute exists only once the list has arrived. Waiting for it keeps the check for no
    // buttons from passing on the spinner, which has none either.
    await waitFor(() => expect(view.container.querySelector('[data-match-detail-ads]')).not.toBeNull());
    expect(view.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('NotificationBell', () => {
  // The badge tells only whether there are ads: one and five both read "1", and with none there is
  // no badge element, written here as null.
  it.each([
    [0, null],
    [1, '1'],
    [5, '1'],
  ])('with %i "noti" house ads the badge is %s, and the dialog lists them all', async (count, badge) => {
    const names = Array.from({ length: count }, (_, i) => `n${i + 1}`);
    const world = houseAdsWorld({ 'localDialogs/noti/noti': adsOf(...names) });
    const view = render(
      <world.Frame>
        <NotificationBell />
      </world.Frame>,
    );
    // Waits on the notifier's state because the badge cannot show how many ads have arrived. The
    // dialog gets the list as it is at the tap, so the tap has to come after this.
    await waitFor(() => expect(world.homeSourceNotifier.getState().noti).toHaveLength(count));
    const bell = view.getByRole('button', { name: 'Notifications' });
    expect(bell.querySelector('[data-badge]')?.textContent ?? null).toBe(badge);

    fireEvent.click(bell);
    const dialog = view.getByRole('dialog');
    const tiles = within(dialog).queryAllByRole('button', { name: 'House ad' });
    expect(tiles.map((t) => pictures(t)[0])).toEqual(mediaOf(...names));
    // An empty list still opens the dialog: only its dismiss button.
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(view.queryByRole('dialog')).toBeNull();
  });

  it('has no badge when the "noti" read fails', async () => {
    // A number where the picture address should be text makes the read fail.
    const world = houseAdsWorld({ 'localDialogs/noti/noti': { bad: { imageUrl: 3 } } });
    const view = render(
      <world.Frame>
        <NotificationBell />
      </world.Frame>,
    );
    // Waits until the failure has been recorded; before that the badge would be missing simply
    // because nothing had been read yet.
    await waitFor(() => expect(world.errors).toHaveLength(1));
    expect(view.container.querySelector('[data-badge]')).toBeNull();
  });
});

describe('HouseAdDialog', () => {
  it('a tile opens its address and the dialog stays open; a picture that cannot load shows a red error icon', async () => {
    const world = houseAdsWorld({ 'localDialogs/noti/noti': adsOf('a', 'b') });
    const view = render(
      <world.Frame>
        <NotificationBell />
      </world.Frame>,
    );
    // The badge is the sign that the ads are there. A tap before it would open the dialog with an
    // empty list.
    await waitFor(() => expect(view.container.querySelector('[data-badge]')).not.toBeNull());
    fireEvent.click(view.getByRole('button', { name: 'Notifications' }));
    const dialog = screen.getByRole('dialog');
    const [first, second] = within(dialog).getAllByRole('button', { name: 'House ad' }) as [HTMLElement, HTMLElement];
    // Loading: a progress indicator in a box of 0.35 of the screen height (690).
    const box = within(first).getByRole('progressbar').parentElement!.parentElement!;
    // 0.35 of 690 is 241.5; compared as a close number because the height is a floating-point
    // product read back from a style string.
    expect(parseFloat(box.style.height)).toBeCloseTo(0.35 * 690);
    // Fails the second tile only, so the first is still loading when it is tapped below: a tile
    // opens its address whatever the state of its picture.
    fireEvent.error(second.querySelector('img')!);
    expect(within(second).getByRole('img', { name: 'Error' }).getAttribute('fill')).toBe('rgb(244 67 54)');
    fireEvent.click(first);
    await waitFor(() => expect(world.links.opened).toEqual(['https://korvel.example/a']));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
