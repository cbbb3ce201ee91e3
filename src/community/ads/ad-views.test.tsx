// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { testWorld } from '../../../tests/support/test-frame';
import { BannerAdView, loadBannerAd } from './banner-ad-view';
import { NativeAdView, loadNativeAd, NATIVE_TEMPLATE_STYLE } from './native-ad-view';
import { initAds } from './init-ads';
import { scriptedAdsSdk } from '../../platform/ads/memory';
import { BANNER_SIZE } from '../../platform/ads/definitions';
import { memoryPreferences } from '../../platform/preferences/memory';
import { memoryLog } from '../../platform/log/definitions';

// Unmounts what a test rendered, so its views and their ads do not carry over into the next test.
afterEach(cleanup);

/**
 * The two ids differ, so a loader that read the other placement's key would be caught.
 */
const PREFS = { banner_id_android: 'banner-1', native_id_android: 'native-1' };

/**
 * A new fake per test keeps its recorded loads starting at index 0, which the tests rely on.
 */
function setup() {
  const fake = scriptedAdsSdk();
  const log = memoryLog();
  const prefs = memoryPreferences(PREFS);
  return { fake, log, prefs };
}

describe('banner loads', () => {
  // The loader asks the SDK for a banner before it returns, so the recorded load can be read at
  // once; the test then plays the SDK by calling the listener itself.
  it('loaded and impression lines use the ad\'s text form; disposal frees the banner', () => {
    const { fake, log, prefs } = setup();
    const seen: unknown[] = [];
    const dispose = loadBannerAd(fake.sdk, prefs, log, (ad) => seen.push(ad));
    const { ad, listener } = fake.banners[0]!;
    expect(ad.unitId).toBe('banner-1');
    listener.onLoaded(ad);
    listener.onImpression?.(ad);
    expect(seen).toEqual([ad]);
    expect(log.lines).toEqual([`${ad} loaded`, `${ad} Impression`]);
    dispose();
    expect(ad.disposed).toBe(1);
  });

  // With no saved id the loader falls back to the default one and still makes the request. The
  // returned disposal is not called here, so the single dispose comes from the failure handler,
  // and one recorded banner shows there was no retry.
  it('a failure logs the error\'s message, frees the banner and leaves the placement empty', () => {
    const { fake, log } = setup();
    const seen: unknown[] = [];
    loadBannerAd(fake.sdk, memoryPreferences(), log, (ad) => seen.push(ad));
    const { ad, listener } = fake.banners[0]!;
    expect(ad.unitId).toBe('');
    listener.onFailed(ad, fake.error('Ad unit id is empty.'));
    expect(log.lines).toEqual(['Failed to load a banner ad: Ad unit id is empty.']);
    expect(ad.disposed).toBe(1);
    expect(seen).toEqual([null]);
    expect(fake.banners).toHaveLength(1);
  });
});

describe('native loads', () => {
  // The constant tuple type keeps the callback names literal, so they can index the listener. The
  // optional call would pass over a missing callback silently, but the expected log line would
  // then be absent and the test would fail.
  it.each([
    ['opened', 'onOpened', 'Ad opened.'],
    ['impression', 'onImpression', 'Ad impression.'],
    ['closed', 'onClosed', 'Ad closed.'],
  ] as const)('%s writes "%s"', (_name, callback, line) => {
    const { fake, log, prefs } = setup();
    loadNativeAd(fake.sdk, prefs, log, () => {});
    const { ad, listener } = fake.natives[0]!;
    listener[callback]?.(ad);
    expect(log.lines).toEqual([line]);
  });

  // Unlike the banner, which logs only error.message, the native ad logs the whole error as text,
  // with code and domain.
  it('a failure frees the ad and logs "Ad failed to load: " with the error\'s text form', () => {
    const { fake, log, prefs } = setup();
    const seen: unknown[] = [];
    loadNativeAd(fake.sdk, prefs, log, (ad) => seen.push(ad));
    const { ad, listener } = fake.natives[0]!;
    expect(ad.unitId).toBe('native-1');
    listener.onFailed(ad, fake.error('No fill.'));
    expect(seen).toEqual([null]);
    expect(ad.disposed).toBe(1);
    expect(log.lines).toEqual(['Ad failed to load: LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)']);
  });

  // toBe demands the very same style object, not an equal copy. The four text styles all differ,
  // so swapping two of them would fail the test.
  it('asks for the styled medium template', () => {
    const { fake, log, prefs } = setup();
    loadNativeAd(fake.sdk, prefs, log, () => {});
    const { style } = fake.natives[0]!;
    expect(style).toBe(NATIVE_TEMPLATE_STYLE);
    expect([style.templateType, style.mainBackgroundColor, style.callToAction.backgroundColor]).toEqual(['medium', 0xff1d1d1d, 0xff004fac]);
    expect([style.callToAction.style, style.primaryText.style, style.secondaryText.style, style.tertiaryText.style]).toEqual([
      'monospace',
      'italic',
      'bold',
      'normal',
    ]);
  });
});

describe('the ad views', () => {
  // Hands the fakes to the view through the frame's services, so a mounted view loads from the
  // same SDK that the test inspects. The page element wraps whatever the node renders, even when
  // that is nothing.
  function mount(node: React.ReactNode) {
    const t = setup();
    const { Frame } = testWorld({ adsSdk: t.fake.sdk, preferences: t.prefs, log: t.log });
    const view = render(<Frame>{node}</Frame>);
    return { ...t, view, page: view.container.querySelector<HTMLElement>('[data-page="0"]')! };
  }

  // act lets React apply the state change from onLoaded before the slot is looked up; without it
  // the slot might not exist yet. After unmounting, the ad must be both disposed and detached from
  // its slot.
  it('BannerAdView takes no space until loaded, then 320 × 50 unscaled pixels with the ad attached; unmount frees it', () => {
    const { fake, view, page } = mount(<BannerAdView />);
    expect(page.innerHTML).toBe('');
    const { ad, listener } = fake.banners[0]!;
    act(() => listener.onLoaded(ad));
    const slot = view.container.querySelector<HTMLElement>('[data-ad-slot="banner"]')!;
    expect([slot.style.width, slot.style.height]).toEqual([`${BANNER_SIZE.width}px`, `${BANNER_SIZE.height}px`]);
    expect(ad.attached).toEqual([slot]);
    view.unmount();
    expect(ad.disposed).toBe(1);
    expect(ad.attached).toEqual([]);
  });

  // Gap and box carry the same slot name, so the box is looked up again after the load. The gap's
  // height and the side padding scale with the design units, while the box is in plain pixels.
  it('NativeAdView is an 8-unit gap until ready, then a 400 × 350 box; unmount frees the ad', () => {
    const { fake, view } = mount(<NativeAdView />);
    const gap = view.container.querySelector<HTMLElement>('[data-ad-slot="native"]')!;
    expect(gap.style.height).toBe('calc(8 * var(--sh))');
    const { ad, listener } = fake.natives[0]!;
    act(() => listener.onLoaded(ad));
    const box = view.container.querySelector<HTMLElement>('[data-ad-slot="native"]')!;
    expect([box.style.width, box.style.height]).toEqual(['400px', '350px']);
    expect((box.parentElement as HTMLElement).style.paddingLeft).toBe('calc(16 * var(--sw))');
    expect(ad.attached).toEqual([box]);
    view.unmount();
    expect(ad.disposed).toBe(1);
  });
});

// An adapter that is not ready is only reported; it does not make the start-up reject.
describe('initAds', () => {
  it('writes one line per mediation adapter', async () => {
    const { fake, log } = setup();
    await initAds(fake.sdk, log);
    expect(log.lines).toEqual([
      'Adapter status for com.google.android.gms.ads.MobileAds: AdapterInitializationState.ready',
      'Adapter status for DemoMediation: AdapterInitializationState.notReady',
    ]);
  });
});
