// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ServicesContext } from '../ui/app-context';
import { testWorld } from '../../tests/support/test-frame';
import { RestartScope } from './restart-scope';
import { AppRoot, BACK_EVENT } from './app-root';
import type { ConnectionType } from '../platform/connectivity/definitions';
import { memoryConnectivity } from '../platform/connectivity/memory';
import { EarlyConnectivityTest } from './first-page-chain';
import type { DocData } from '../platform/store/definitions';

// The homes bring players and ads of their own; here only which page shows matters.
vi.mock('./home-page', () => ({ HomePage: () => <main data-testid="home">home</main> }));

// Unmounting runs the chain's cancel, which silences it and clears its timer, and it empties the
// document so the next test cannot find this one's page.
afterEach(cleanup);

/**
 * Draws the whole app root over a fresh world and hands back that world, with an `exitApp` spy,
 * for the test to steer and inspect. The connection is set before `render` because the chain's
 * effect starts there; it defaults to wifi, so a test that names none gets past the connectivity
 * step.
 */
function start(
  options: { connection?: readonly ConnectionType[] | Error; notice?: DocData; earlyTest?: EarlyConnectivityTest; isTvDevice?: boolean } = {},
) {
  const world = testWorld({ seed: options.notice ? { divevora_update: { android: options.notice } } : {}, isTvDevice: options.isTvDevice });
  world.connectivity.current = options.connection ?? ['wifi'];
  const exitApp = vi.fn();
  const services = { ...world.services, exitApp };
  const earlyTest = options.earlyTest ?? undefined;
  render(
    <ServicesContext.Provider value={services}>
      <RestartScope>
        <AppRoot earlyTest={earlyTest} />
      </RestartScope>
    </ServicesContext.Provider>,
  );
  return { ...world, exitApp };
}

/**
 * The test id comes from the mocked `HomePage`; `queryBy` gives null when it is absent, so both
 * presence and absence can be asserted.
 */
const home = () => screen.queryByTestId('home');
const back = () => act(() => void window.dispatchEvent(new Event(BACK_EVENT)));

describe('the first page', () => {
  // The update screen is a chunk of its own: transformed once here, so a loaded machine's first
  // transform of it does not outlast the waits below.
  beforeAll(() => import('./update-screen'));

  // The rows reach the same answered state by different branches of the chain: one by
  // `isConnected` being false, the other through its catch.
  it.each<[string, readonly ConnectionType[] | Error]>([
    ['no connection', ['none']],
    ['a connectivity service that throws', new Error('no service')],
  ])('with %s the no-internet screen stays; Retry asks again and opens the home once connected', async (_, connection) => {
    const t = start({ connection });
    await waitFor(() => expect(t.connectivity.queries).toBe(1));
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(home()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The screen looks the same after a failed retry, so the query count is what proves that a
    // second test ran.
    await waitFor(() => expect(t.connectivity.queries).toBe(2));
    expect(home()).toBeNull();

    // Setting this alone changes nothing on screen: the service is only asked again on the next
    // Retry.
    t.connectivity.current = ['ethernet'];
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(home()).not.toBeNull());
    expect(screen.queryByText('Oops!')).toBeNull();
  });

  it.each([
    ['phone', false],
    ['TV', true],
  ])('on a %s, Retry while still offline shows that it is trying, then that there is still no connection', async (device, isTvDevice) => {
    const t = start({ connection: ['none'], isTvDevice });
    // A function, so that each expectation reads the text as it is at that moment.
    const status = () => screen.getByRole('status').textContent;
    expect(screen.getByText(`No Internet Connection,please connect your ${device} to internet to continue using this application`)).toBeTruthy();
    await waitFor(() => expect(t.connectivity.queries).toBe(1));
    expect(status()).toBe('');

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Checked right after the click, before any answer. The two languages run together because
    // `textContent` joins them without a space.
    expect(status()).toBe('Checking the connection…ချိတ်ဆက်မှုကို စစ်ဆေးနေပါသည်…');
    await waitFor(() => expect(t.connectivity.queries).toBe(2));
    // However quick the answer, the try shows for a moment before its outcome.
    expect(status()).toMatch(/^Checking the connection/);
    // The outcome is held back on purpose, so this waits longer than the one second `waitFor`
    // allows by default.
    await waitFor(() => expect(status()).toBe('Still no connectionအင်တာနက် မရသေးပါ။'), { timeout: 3_000 });
    expect(home()).toBeNull();
  });

  it('a newer skippable notice: the update screen; Skip opens the home as the only page, so Back leaves the app', async () => {
    // Version 3 is above both installed numbers, 1.0 and 2.0, so the notice counts as newer on
    // either kind of device.
    const t = start({ notice: { version_code: 3, skippable: true, app_link: 'https://play.example/korvel', update_message: 'https://img.example/u.png' } });
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Update' })).toBeTruthy());
    // The chain did show the home while it read the notice; the update screen then replaced every
    // page.
    expect(home()).toBeNull();
    // The chain logs `String(info)`, so the line carries the type's name and none of the notice's
    // fields.
    expect(t.log.lines).toContain('{update=>[object UpdateInfo]}');

    fireEvent.click(screen.getByRole('button', { name: /Download from Play Store/ }));
    await waitFor(() => expect(t.links.opened).toEqual(['https://play.example/korvel']));
    expect(screen.getByRole('heading', { name: 'Update' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(home()).not.toBeNull());
    expect(screen.queryByRole('heading', { name: 'Update' })).toBeNull();
    // Had the update screen stayed underneath, Back would have returned to it instead of leaving.
    back();
    expect(t.exitApp).toHaveBeenCalledOnce();
  });

  it('a notice that may not be skipped: no Skip, a missing link only logs, Back leaves the app', async () => {
    const t = start({ notice: { version_code: 3, update_message: 'https://img.example/u.png' } });
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Update' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /Download from Play Store/ }));
    // On an array `toContain` compares whole entries, so the trailing space is part of the
    // expected line.
    await waitFor(() => expect(t.log.lines).toContain('Could not launch '));

    // The picture loads with a spinner over it; one that fails leaves the dark page and the buttons.
    const picture = document.querySelector('[data-update-picture]')!;
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // jsdom does not fetch the picture, so the spinner stays until the error is fired by hand.
    fireEvent.error(picture);
    expect(document.querySelector('[data-update-fallback]')).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('button', { name: /Download from/ })).toHaveLength(2);

    back();
    expect(t.exitApp).toHaveBeenCalledOnce();
  });

  it('a notice without a picture shows the fallback at once', async () => {
    start({ notice: { version_code: 3 } });
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Update' })).toBeTruthy());
    expect(document.querySelector('[data-update-picture]')).toBeNull();
    expect(document.querySelector('[data-update-fallback]')).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('a connectivity test started before the first page is drawn', () => {
  // Gives a test that has already finished, with its own connectivity apart from the world's, so
  // the two query counts show who asked. The constructor stores the answer before `settle` can
  // resolve; a failure stores none, and `take` then starts on the unanswered page.
  async function answered(connection: readonly ConnectionType[] | Error) {
    const connectivity = memoryConnectivity(connection);
    const test = new EarlyConnectivityTest(connectivity);
    await test.settle(1_000);
    return { test, connectivity };
  }

  it('connected: the first frame is the home, and the chain asks no second time', async () => {
    const { test, connectivity } = await answered(['wifi']);
    const t = start({ earlyTest: test });
    // Synchronously after the render: no frame of the no-internet screen came first.
    expect(home()).not.toBeNull();
    expect(screen.queryByText('Oops!')).toBeNull();
    // No notice is seeded, so the update read fails; its log line shows that the chain is past the
    // connectivity step and the counts below are final.
    await waitFor(() => expect(t.log.lines).toContainEqual(expect.stringMatching(/^Update check failed: /)));
    expect(connectivity.queries).toBe(1);
    expect(t.connectivity.queries).toBe(0);
  });

  it.each<[string, readonly ConnectionType[] | Error, string]>([
    ['no connection', ['none'], ''],
    ['a failed test', new Error('no service'), 'Connectivity test failed: no service'],
  ])('%s: the no-internet screen, and Retry tests again with the service', async (_, connection, line) => {
    const { test } = await answered(connection);
    const t = start({ earlyTest: test, connection: ['wifi'] });
    expect(screen.getByText('Oops!')).toBeTruthy();
    // The early test keeps its failure quiet; the chain logs it on awaiting the promise, some time
    // after the first frame.
    if (line) await waitFor(() => expect(t.log.lines).toContain(line));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(home()).not.toBeNull());
    // Only the world's service says wifi, so the home can come from nowhere else; the one query is
    // Retry's, as the first chain used the early test.
    expect(t.connectivity.queries).toBe(1);
  });

  it('an answer not in by the first frame: the no-internet screen until it comes', async () => {
    let answer!: (types: readonly ConnectionType[]) => void;
    // The constructor calls `connectionTypes` synchronously, so `answer` is assigned before it is
    // used below.
    const test = new EarlyConnectivityTest({ connectionTypes: () => new Promise((resolve) => (answer = resolve)) });
    await test.settle(5);
    start({ earlyTest: test });
    expect(screen.getByText('Oops!')).toBeTruthy();
    // `settle` gave up after 5 ms but cancelled nothing: the chain awaits the same promise, so the
    // late answer still reaches it.
    act(() => answer(['mobile']));
    await waitFor(() => expect(home()).not.toBeNull());
  });

  it('is handed to one view tree only', async () => {
    const { test } = await answered(['wifi']);
    expect(test.take()).not.toBeNull();
    expect(test.take()).toBeNull();
  });
});
