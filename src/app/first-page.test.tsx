// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ServicesContext } from '../ui/app-context';
import { testWorld } from '../../tests/support/test-frame';
import { RestartScope } from './restart-scope';
import { AppRoot, BACK_EVENT } from './app-root';
import type { ConnectionType } from '../platform/connectivity/definitions';
import type { DocData } from '../platform/store/definitions';

// The homes bring players and ads of their own; here only which page shows matters.
vi.mock('./home-page', () => ({ HomePage: () => <main data-testid="home">home</main> }));

afterEach(cleanup);

function start(options: { connection?: readonly ConnectionType[] | Error; notice?: DocData } = {}) {
  const world = testWorld({ seed: options.notice ? { divevora_update: { android: options.notice } } : {} });
  world.connectivity.current = options.connection ?? ['wifi'];
  const exitApp = vi.fn();
  const services = { ...world.services, exitApp };
  render(
    <ServicesContext.Provider value={services}>
      <RestartScope>
        <AppRoot />
      </RestartScope>
    </ServicesContext.Provider>,
  );
  return { ...world, exitApp };
}

const home = () => screen.queryByTestId('home');
const back = () => act(() => void window.dispatchEvent(new Event(BACK_EVENT)));

describe('the first page', () => {
  it.each<[string, readonly ConnectionType[] | Error]>([
    ['no connection', ['none']],
    ['a connectivity service that throws', new Error('no service')],
  ])('with %s the no-internet screen stays; Retry asks again and opens the home once connected', async (_, connection) => {
    const t = start({ connection });
    await waitFor(() => expect(t.connectivity.queries).toBe(1));
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(home()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(t.connectivity.queries).toBe(2));
    expect(home()).toBeNull();

    t.connectivity.current = ['ethernet'];
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(home()).not.toBeNull());
    expect(screen.queryByText('Oops!')).toBeNull();
  });

  it('a newer skippable notice: the update screen; Skip opens the home as the only page, so Back leaves the app', async () => {
    const t = start({ notice: { version_code: 3, skippable: true, app_link: 'https://play.example/korvel', update_message: 'https://img.example/u.png' } });
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Update' })).toBeTruthy());
    expect(home()).toBeNull();
    expect(t.log.lines).toContain('{update=>[object UpdateInfo]}');

    fireEvent.click(screen.getByRole('button', { name: /Download from Play Store/ }));
    await waitFor(() => expect(t.links.opened).toEqual(['https://play.example/korvel']));
    expect(screen.getByRole('heading', { name: 'Update' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(home()).not.toBeNull());
    expect(screen.queryByRole('heading', { name: 'Update' })).toBeNull();
    back();
    expect(t.exitApp).toHaveBeenCalledOnce();
  });

  it('a notice that may not be skipped: no Skip, a missing link only logs, Back leaves the app', async () => {
    const t = start({ notice: { version_code: 3, update_message: 'https://img.example/u.png' } });
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Update' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /Download from Play Store/ }));
    await waitFor(() => expect(t.log.lines).toContain('Could not launch '));

    // The picture loads with a spinner over it; one that fails leaves the dark page and the buttons.
    const picture = document.querySelector('[data-update-picture]')!;
    expect(screen.getByRole('progressbar')).toBeTruthy();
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
