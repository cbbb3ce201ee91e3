// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { WebPageTexts, WEB_PAGE_LOAD_TIMEOUT_MS, type WebPageScreenProps } from './web-page-screen';
import { webPageWithChat } from './chat-button';
import { passThroughGate, testWorld } from '../../../tests/support/test-frame';
import type { memoryWebView } from '../../platform/web-view/memory';

/**
 * Replaced by each show call, so a test reads it after rendering. The gate is kept beside the
 * world so that its call count can be checked.
 */
let h: ReturnType<typeof testWorld> & { gate: ReturnType<typeof passThroughGate> };

/**
 * Sets the sizes without telling a mounted screen, which notices them when a resize event fires.
 * With no matchMedia, as in jsdom, the screen compares the two numbers: 690 by 360 is landscape,
 * 360 by 690 is portrait.
 */
function setViewport(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

beforeEach(() => {
  setViewport(360, 690);
});
afterEach(() => {
  // Unmounting runs the screen's effect cleanups, which bring the module-level count of open web
  // pages back down. A page left mounted would keep that count above zero, and the test expecting
  // the portrait lock to return would fail. It comes before the real timers are restored, so a
  // pending load timeout is cleared on the clock that created it.
  cleanup();
  vi.useRealTimers();
});

/** The screen as its callers open it, in the app's frame: opened pages stack above it. */
function show(props: WebPageScreenProps, options: { presentation?: Parameters<typeof memoryWebView>[0]; chatRoomUrl?: string } = {}) {
  const gate = passThroughGate();
  // The same gate object goes into the world and onto h, so h.gate.calls counts what the rendered
  // chat button does. The chat room address defaults to empty.
  h = { ...testWorld({ webViewPresentation: options.presentation, settings: { chatRoomUrl: options.chatRoomUrl ?? '' }, gate }), gate };
  const { Frame } = h;
  return render(<Frame>{webPageWithChat(props)}</Frame>);
}

const loading = () => screen.queryByRole('progressbar');
const alertText = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * Matches the message's button by its text and the bar's icon button by its aria-label, so the
 * length tells how many ways out are on screen.
 */
const openInBrowserButtons = () => screen.queryAllByRole('button', { name: WebPageTexts.openInBrowser });

describe('WebPageScreen', () => {
  // Each row holds the address, the expected message and whether the browser button is offered.
  // Three spaces count as no address because the screen trims before choosing between the two
  // messages.
  it.each<[string, string, boolean]>([
    ['', WebPageTexts.noAddress, false],
    ['   ', WebPageTexts.noAddress, false],
    ['example.org/room', WebPageTexts.notLoadable, false],
    ['javascript:alert(document.cookie)', WebPageTexts.notLoadable, false],
    ['data:text/html,<h1>x</h1>', WebPageTexts.notLoadable, false],
    ['file:///sdcard/page.html', WebPageTexts.notLoadable, false],
    // Not for the web view, but another app may take it.
    ['ftp://files.example.org/a', WebPageTexts.notLoadable, true],
  ])('%j never reaches the web view and shows a message', (address, message, offersOutside) => {
    show({ address, title: 'Room' });
    expect(h.webView.pages).toEqual([]);
    expect(alertText()).toContain(message);
    expect(loading()).toBeNull();
    // With no loadable target the bar offers no browser button, so at most the message's own one
    // can match and the single-element query does not throw.
    expect(screen.queryByRole('button', { name: WebPageTexts.openInBrowser }) !== null).toBe(offersOutside);
    // The bar stays, so the user can leave.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(h.record.backs).toBe(1);
  });

  it('loads an http(s) address into its host, shows progress until the first page, and lifts the portrait lock', () => {
    // The spaces around the address are deliberate: the next check expects the web view to receive
    // it without them.
    show({ address: ' https://chat.example.org/room ', title: 'RerAruv' });
    expect(h.webView.pages.map((p) => p.url)).toEqual(['https://chat.example.org/room']);
    expect(h.webView.pages[0]!.host?.isConnected).toBe(true);
    expect(h.systemUi.orientations).toBe('all');
    expect(h.systemUi.immersive).toBe(false);
    expect(loading()).not.toBeNull();
    expect(screen.getByRole('banner').textContent).toContain('RerAruv');

    act(() => h.webView.pages[0]!.finishLoading());
    expect(loading()).toBeNull();
    expect(alertText()).toBeNull();
    // A second finished load stands for a later navigation inside the page, which must not bring
    // the progress back.
    act(() => h.webView.pages[0]!.finishLoading());
    expect(loading()).toBeNull();
  });

  // One logo is not enough to replace the title, as the second row shows. Without a title the bar
  // falls back to the address's host, here including port 8080.
  it.each<[WebPageScreenProps, string]>([
    [{ address: 'https://a.example.org/x', title: 'Match centre' }, 'Match centre'],
    [{ address: 'https://a.example.org/x', title: 'Match centre', homeLogo: 'https://img/h.png' }, 'Match centre'],
    [{ address: 'https://a.example.org:8080/x' }, 'a.example.org:8080'],
  ])('bar title of %j is %j', (props, expected) => {
    show(props);
    expect(screen.getByRole('banner').textContent).toContain(expected);
  });

  it('both logos make the title logo "VS" logo', () => {
    show({ address: 'https://a.example.org/x', title: 'ignored', homeLogo: 'https://img/h.png', awayLogo: 'https://img/a.png' });
    const bar = screen.getByRole('banner');
    expect(bar.textContent).toContain('VS');
    expect(bar.textContent).not.toContain('ignored');
    expect([...bar.querySelectorAll('img[alt$="team"]')].map((img) => img.getAttribute('src'))).toEqual(['https://img/h.png', 'https://img/a.png']);
  });

  it('a framed page that does not load in time shows the message with a way out; a late load clears it', () => {
    // Fake timers go in before rendering, because the screen starts its timeout from an effect and
    // that call must reach the fake clock.
    vi.useFakeTimers();
    show({ address: 'https://refuses-framing.example.org/', title: 'Room' });
    // Checks both sides of the limit: nothing at 9,999 ms, the message at 10,000 ms.
    act(() => vi.advanceTimersByTime(WEB_PAGE_LOAD_TIMEOUT_MS - 1));
    expect(alertText()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(alertText()).toContain(WebPageTexts.notLoaded);

    // The message's button and the bar's action both open the address outside the app.
    expect(openInBrowserButtons()).toHaveLength(2);
    for (const button of openInBrowserButtons()) fireEvent.click(button);
    expect(h.links.opened).toEqual(['https://refuses-framing.example.org/', 'https://refuses-framing.example.org/']);

    // The timeout leaves the loading state on and merely hides the progress behind the message. A
    // late load therefore has to reset both, or the progress would reappear once the message is
    // gone.
    act(() => h.webView.pages[0]!.finishLoading());
    expect(alertText()).toBeNull();
    expect(loading()).toBeNull();
  });

  it.each(['native', 'undecided'] as const)('a native view (%s at first): no timeout message, no way out of its own, the user closing it closes the screen', (presentation) => {
    vi.useFakeTimers();
    show({ address: 'https://chat.example.org/', title: 'Room' }, { presentation });
    // Undecided: as after Android's framing check, which decides later.
    act(() => h.webView.pages[0]!.present('native'));
    // 30,000 ms pass without a message because the timeout is started for a framed presentation
    // alone.
    act(() => vi.advanceTimersByTime(WEB_PAGE_LOAD_TIMEOUT_MS * 3));
    expect(alertText()).toBeNull();
    expect(openInBrowserButtons()).toHaveLength(0);
    // The view's closed callback calls back on the navigation, which the record counts.
    act(() => h.webView.pages[0]!.closeByUser());
    expect(h.record.backs).toBe(1);
  });

  it('leaving the screen closes its native view', () => {
    const view = show({ address: 'https://chat.example.org/', title: 'Room' }, { presentation: 'native' });
    view.unmount();
    expect(h.webView.pages[0]!.closed).toBe(true);
  });

  it('while the view decides, only progress shows; the load timeout starts once the page is framed', () => {
    vi.useFakeTimers();
    show({ address: 'https://chat.example.org/', title: 'Room' }, { presentation: 'undecided' });
    expect(loading()).not.toBeNull();
    expect(openInBrowserButtons()).toHaveLength(0);
    // Twice the limit passes while undecided, and none of it counts towards the timeout that
    // starts below.
    act(() => vi.advanceTimersByTime(WEB_PAGE_LOAD_TIMEOUT_MS * 2));
    expect(alertText()).toBeNull();

    act(() => h.webView.pages[0]!.present('framed'));
    // The one match is the bar's button, since no message is showing yet.
    expect(openInBrowserButtons()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(WEB_PAGE_LOAD_TIMEOUT_MS));
    expect(alertText()).toContain(WebPageTexts.notLoaded);
  });

  it('a native view that cannot be opened shows the message', () => {
    show({ address: 'https://chat.example.org/', title: 'Room' }, { presentation: 'native' });
    // A reported failure shows the message immediately, so this test needs no fake clock.
    act(() => h.webView.pages[0]!.fail(new Error('refused')));
    expect(alertText()).toContain(WebPageTexts.notLoaded);
  });

  it('landscape shows only the page and goes immersive; portrait brings the bar back', () => {
    // Set before rendering, because the orientation is read during the first render.
    setViewport(690, 360);
    show({ address: 'https://chat.example.org/', title: 'Room' });
    expect(screen.queryByRole('banner')).toBeNull();
    expect(h.systemUi.immersive).toBe(true);
    // Kept from before the rotation, to prove later that the same element is still in the
    // document.
    const host = h.webView.pages[0]!.host;

    act(() => {
      setViewport(360, 690);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByRole('banner')).toBeTruthy();
    expect(h.systemUi.immersive).toBe(false);
    // The page was not loaded again for the new layout.
    expect(h.webView.pages).toHaveLength(1);
    expect(host?.isConnected).toBe(true);
  });

  it('the chat icon opens the chat room through the interstitial gate, on top of the current page', () => {
    // The chat room has the same address as the current page, so two equal entries below show that
    // a second view was opened rather than the first reused.
    show({ address: 'https://chat.example.org/', title: 'RerAruv' }, { chatRoomUrl: 'https://chat.example.org/' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Chat room' })[0]!);
    expect(h.gate.calls).toBe(1);
    expect(h.webView.pages.map((p) => p.url)).toEqual(['https://chat.example.org/', 'https://chat.example.org/']);
    expect(document.querySelectorAll('[data-page]')).toHaveLength(2);
    expect(document.querySelector('[data-page="1"] header')?.textContent).toContain('RerAruv');
  });

  it('closing the last web page brings the portrait lock back; a chat room on top keeps the screen free until then', () => {
    const view = show({ address: 'https://chat.example.org/', title: 'RerAruv' }, { chatRoomUrl: 'https://chat.example.org/' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Chat room' })[0]!);
    expect(document.querySelectorAll('[data-page]')).toHaveLength(2);
    // Both stacked pages have a Back button; index 1 belongs to the upper one. The count of open
    // pages goes from 2 to 1 here, so the orientation stays free, and unmounting the rest takes it
    // to 0, which restores portrait.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[1]!);
    expect(document.querySelectorAll('[data-page]')).toHaveLength(1);
    expect(h.systemUi.orientations).toBe('all');
    view.unmount();
    expect(h.systemUi.orientations).toBe('portrait');
  });

  it('with no chat room configured the chat page shows its message instead of failing', () => {
    show({ address: 'https://a.example.org/', title: 'Match' }, { chatRoomUrl: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Chat room' }));
    // Still the first page alone: an empty address gives the chat screen no target, so it never
    // opens a web view.
    expect(h.webView.pages).toHaveLength(1);
    expect(document.querySelector('[data-page="1"] [role="alert"]')?.textContent).toContain(WebPageTexts.noAddress);
  });
});
