// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { DefaultWebViewOptions, type InAppBrowserPlugin } from '@capacitor/inappbrowser';
import { webWebView } from './web';
import { inAppBrowserWebView } from './capacitor';

describe('webWebView', () => {
  it('frames the page in a sandboxed iframe inside the host and reports each load', async () => {
    const host = document.createElement('div');
    const handle = webWebView().open('https://chat.example.org/room', host);
    const presented = vi.fn();
    handle.onPresented(presented);
    // The listener is added after open, so this relies on the handle remembering its presentation
    // and telling late listeners at once.
    expect(presented).toHaveBeenCalledWith('framed');
    const frame = host.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://chat.example.org/room');
    // Sorted so that the order of the tokens does not matter, and compared as a whole so that an
    // extra permission fails the test as surely as a missing one.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual(
      ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'],
    );
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('allow')).toContain('fullscreen');
    expect(frame.getAttribute('allow')).toContain('autoplay');

    const loaded = vi.fn();
    handle.onPageLoaded(loaded);
    // Two load events stand for a first page and a later navigation inside the frame; both must be
    // reported.
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    expect(loaded).toHaveBeenCalledTimes(2);

    await handle.close();
    expect(host.querySelector('iframe')).toBeNull();
    // A detached element still runs its listeners when an event is dispatched on it, so the
    // unchanged count shows that close silenced the handle and did not just remove the frame.
    frame.dispatchEvent(new Event('load'));
    expect(loaded).toHaveBeenCalledTimes(2);
    await handle.close();
  });

  // A framed page of the app's own origin that had both allow-scripts and allow-same-origin could
  // reach the embedding document and lift its own sandbox, so it must go without the latter. A
  // different port is already a different origin, so the second row may keep it.
  it.each([
    ['the app\'s own origin', `${location.origin}/demo-media/web/match-centre.html`, false],
    ['the same host on another port', `${location.protocol}//${location.hostname}:1/page.html`, true],
  ])('frames a page of %s with its origin only when it is not the app\'s', (_, url, keepsOrigin) => {
    const host = document.createElement('div');
    void webWebView().open(url, host);
    const sandbox = host.querySelector('iframe')!.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(keepsOrigin);
  });
});

/** The plugin's surface the adapter uses, with its app-wide listeners. */
function fakePlugin(openResult: Promise<void> = Promise.resolve()) {
  // Keyed by event name and shared by every handle opened on this fake, like the app-wide
  // listeners it imitates.
  const listeners = new Map<string, Set<() => void>>();
  const plugin = {
    openInWebView: vi.fn(() => openResult),
    close: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    }),
  };
  const fire = (event: string) => {
    // Loops over a copy, so listeners added or removed during the round do not change who is
    // called.
    for (const listener of [...(listeners.get(event) ?? [])]) listener();
  };
  // Registrations left over all events; 0 means that a finished handle has left nothing behind in
  // the plugin.
  const count = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  // The cast is needed because the fake implements just the members the adapter calls.
  return { plugin, fire, count, asPlugin: plugin as unknown as InAppBrowserPlugin };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('inAppBrowserWebView', () => {
  it('opens the native web view with its default options and follows its page loads until the user closes it', async () => {
    const fake = fakePlugin();
    const view = inAppBrowserWebView(() => {}, fake.asPlugin);
    const handle = view.open('https://chat.example.org/room', null);
    const presented = vi.fn();
    handle.onPresented(presented);
    // Presented as soon as open returns, without waiting for the plugin to confirm.
    expect(presented).toHaveBeenCalledWith('native');
    expect(fake.plugin.openInWebView).toHaveBeenCalledWith({ url: 'https://chat.example.org/room', options: DefaultWebViewOptions });
    const loaded = vi.fn();
    const closed = vi.fn();
    handle.onPageLoaded(loaded);
    handle.onClosed(closed);
    await flush();

    fake.fire('browserPageLoaded');
    expect(loaded).toHaveBeenCalledOnce();
    fake.fire('browserClosed');
    expect(closed).toHaveBeenCalledOnce();
    // Removal waits on the promise from addListener, so the count is right only after this flush.
    await flush();
    expect(fake.count()).toBe(0);
    fake.fire('browserPageLoaded');
    expect(loaded).toHaveBeenCalledOnce();
  });

  it('close() closes the native view and stops listening; a second close does nothing', async () => {
    const fake = fakePlugin();
    const handle = inAppBrowserWebView(() => {}, fake.asPlugin).open('https://example.org/', null);
    const closed = vi.fn();
    handle.onClosed(closed);
    await flush();
    await handle.close();
    await handle.close();
    // The second close returns early because the handle is no longer open, so the plugin is asked
    // once.
    expect(fake.plugin.close).toHaveBeenCalledOnce();
    await flush();
    expect(fake.count()).toBe(0);
    // onClosed is kept for the user's own close; a close made by the app must not report back to
    // it.
    expect(closed).not.toHaveBeenCalled();
  });

  it('a refused open is reported and logged', async () => {
    // The promise is already rejected, yet its handlers run only after the current turn, so the
    // onFailed listener added after open still hears it.
    const fake = fakePlugin(Promise.reject(new Error('no web view')));
    const log = vi.fn();
    const handle = inAppBrowserWebView(log, fake.asPlugin).open('https://example.org/', null);
    const failed = vi.fn();
    handle.onFailed(failed);
    await flush();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: 'no web view' }));
    expect(log).toHaveBeenCalledWith('Could not open the web view for https://example.org/: no web view');
    // A failed open must also drop its listeners, or they would go on receiving events of views
    // opened later.
    expect(fake.count()).toBe(0);
  });
});
