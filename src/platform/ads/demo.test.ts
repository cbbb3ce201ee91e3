// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAdsOptionsFromQuery, demoAdsSdk } from './demo';
import type { FullScreenAd } from './definitions';

// Ads are drawn into the one document these tests share, so a leftover overlay would be found by
// the next test's queries.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Resolves with the ad on success and with the error's message on failure, so a test can compare
 * either outcome without a rejected promise.
 */
async function loaded(sdk: ReturnType<typeof demoAdsSdk>, unitId = 'demo') {
  const result = await new Promise<FullScreenAd | string>((resolve) =>
    sdk.loadInterstitial(unitId, { onLoaded: resolve, onFailed: (e) => resolve(e.message) }),
  );
  return result;
}

describe('the demo ads SDK', () => {
  // Each row is a query string and the exact options it yields: `slow,fail-show` splits into two
  // words and gives a delay of 2000 together with `failShow`.
  it.each([
    ['', {}],
    ['?ads=fail-load', { failLoad: true }],
    ['?ads=slow,fail-show', { delayMs: 2000, failShow: true }],
    ['?ads=hang-show', { hangShow: true }],
  ])('reads %j', (search, options) => {
    expect(demoAdsOptionsFromQuery(search)).toEqual(options);
  });

  it('fails a load with an empty unit id or when told to', async () => {
    const sdk = demoAdsSdk();
    expect(await loaded(sdk, '')).toBe('Ad unit id is empty.');
    sdk.demo.configure({ failLoad: true });
    expect(await loaded(sdk)).toBe('No fill.');
  });

  it('draws a focused full-screen test ad over an inert page; Back closes it and does not reach the page', async () => {
    const page = document.createElement('div');
    const behind = document.createElement('button');
    page.append(behind);
    document.body.append(page);
    behind.focus();
    const pageKeys = vi.fn();
    document.addEventListener('keydown', pageKeys);
    const sdk = demoAdsSdk();
    const ad = (await loaded(sdk)) as FullScreenAd;
    const events: string[] = [];
    ad.setCallbacks({ onShowed: () => events.push('showed'), onDismissed: () => events.push('dismissed') });
    ad.show();
    // `onShowed` arrives through a zero timer queued by `show()`; this later timer lets it run
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['showed']);
    const overlay = document.querySelector('[data-demo-ad="full-screen"]')!;
    expect(overlay.textContent).toContain('Test ad');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close ad');
    expect(page.inert).toBe(true);
    // The event bubbles so that it could reach the `keydown` listener on the document; the
    // overlay's capture listener on the window has to stop it earlier.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(pageKeys).not.toHaveBeenCalled();
    expect(document.querySelector('[data-demo-ad]')).toBeNull();
    expect(page.inert).toBe(false);
    expect(document.activeElement).toBe(behind);
    expect(events).toEqual(['showed', 'dismissed']);
    // A shown ad is never shown again.
    ad.show();
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelector('[data-demo-ad]')).toBeNull();
  });

  it('reports visibility changes only, as background and foreground', () => {
    const sdk = demoAdsSdk();
    const states: string[] = [];
    const stop = sdk.onAppStateChange((s) => states.push(s));
    let visibility = 'visible';
    // An own getter on the document hides the inherited property, so `flip` can set the state
    // before it sends the event.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const flip = (v: string) => {
      visibility = v;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Subscribing recorded the foreground, so this event changes nothing and must add no entry;
    // the flip after `stop()` must add none either.
    flip('visible');
    flip('hidden');
    flip('visible');
    stop();
    flip('hidden');
    expect(states).toEqual(['background', 'foreground']);
  });
});
