/*
 * Drives `OpenAdManager` and `startOpenAdScope` against a scripted SDK whose loads the tests
 * finish by hand, with in-memory preferences and log. A case asks for loads, settles them through
 * `openLoads` by index, then triggers shows and compares the show, disposal and load counts with
 * the log lines. Time comes from an injected clock that moves when a test advances it, so the age
 * rule needs no waiting. Nothing here is awaited: the scripted events reach the manager's
 * callbacks within the call, and expectations can follow at once.
 */
import { describe, expect, it } from 'vitest';
import { OpenAdManager } from './open-ad-manager';
import { startOpenAdScope } from './open-ad-scope';
import { scriptedAdsSdk } from '../../platform/ads/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { memoryLog } from '../../platform/log/definitions';

const HOUR = 60 * 60 * 1000;

function setup() {
  const fake = scriptedAdsSdk();
  const log = memoryLog();
  // `now` lives in the closure, so the manager can be handed the bare `clock.now` function and
  // still see later advances.
  let now = 1_700_000_000_000;
  const clock = { now: () => now, advance: (ms: number) => void (now += ms) };
  const prefs = memoryPreferences({ open_id_android: 'open-1' });
  const manager = new OpenAdManager(fake.sdk, prefs, log, clock.now);
  return { fake, log, clock, prefs, manager };
}

describe('OpenAdManager', () => {
  it('logs a load and its failure in the given forms', () => {
    const { fake, log, manager } = setup();
    manager.loadOpenAd();
    // Nothing in `loadOpenAd` holds back a second request while one is pending, so two loads exist
    // and can end differently.
    manager.loadOpenAd();
    fake.openLoads[0]!.loaded('AppOpenAd#a');
    fake.openLoads[1]!.failed('No fill.');
    expect(fake.openLoads.map((l) => l.unitId)).toEqual(['open-1', 'open-1']);
    expect(log.lines).toEqual([
      'AppOpenAd#a loaded',
      'AppOpenAd failed to load: LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)',
    ]);
  });

  it('with no ad: "Tried to show ad before available." and a load', () => {
    const { fake, log, manager } = setup();
    manager.showOpenAdIfReady();
    expect(log.lines).toEqual(['Tried to show ad before available.']);
    expect(fake.openLoads).toHaveLength(1);
  });

  it.each([
    ['exactly 4 h old: shown', 4 * HOUR, true],
    ['4 h and 1 s old: replaced by a fresh load', 4 * HOUR + 1000, false],
  ])('an ad %s', (_name, age, shown) => {
    const { fake, log, clock, manager } = setup();
    manager.loadOpenAd();
    const ad = fake.openLoads[0]!.loaded('AppOpenAd#a');
    // The limit is strict. At exactly 4 h, `now - maxAdAge` equals `loadedAt`, which is not less
    // than itself, so the ad is shown; 1000 ms later the difference passes `loadedAt` by 1000 and
    // the ad is replaced.
    clock.advance(age);
    // Emptied in place to drop the "loaded" line, so the expectations below see just what the show
    // attempt logs.
    log.lines.length = 0;
    manager.showOpenAdIfReady();
    expect(ad.shown).toBe(shown ? 1 : 0);
    if (shown) {
      expect(log.lines).toEqual([]);
      expect(fake.openLoads).toHaveLength(1);
    } else {
      expect(log.lines).toEqual(['Maximum cache duration exceeded. Loading another ad.']);
      expect(ad.disposed).toBe(1);
      expect(manager.ad).toBeNull();
      expect(fake.openLoads).toHaveLength(2);
    }
  });

  it('a shown ad: showed, then a foreground while on screen is refused, then dismissal reloads', () => {
    const { fake, log, manager } = setup();
    manager.loadOpenAd();
    const ad = fake.openLoads[0]!.loaded('AppOpenAd#a');
    log.lines.length = 0;
    manager.showOpenAdIfReady();
    // `showing` turns true on this report, not when `show()` is called, so the refusal below
    // depends on it coming first.
    ad.showed();
    expect(manager.showing).toBe(true);
    manager.showOpenAdIfReady();
    expect(ad.shown).toBe(1);
    ad.dismiss();
    // The repeated dismissal meets the `settled` flag: without it there would be a second
    // disposal, a third load and another log line.
    ad.dismiss();
    expect(manager.showing).toBe(false);
    expect(manager.ad).toBeNull();
    expect(ad.disposed).toBe(1);
    expect(fake.openLoads).toHaveLength(2);
    expect(log.lines).toEqual([
      'AppOpenAd#a onAdShowedFullScreenContent',
      'Tried to show ad while already showing an ad.',
      'AppOpenAd#a onAdDismissedFullScreenContent',
    ]);
  });

  it('a failed show frees the ad without a reload; the next foreground starts one', () => {
    const { fake, log, manager } = setup();
    manager.loadOpenAd();
    const ad = fake.openLoads[0]!.loaded('AppOpenAd#a');
    log.lines.length = 0;
    manager.showOpenAdIfReady();
    ad.failToShow('not in foreground');
    // Still the first load: a failed show frees the ad but requests nothing.
    expect(fake.openLoads).toHaveLength(1);
    expect(manager.ad).toBeNull();
    // The failure left `manager.ad` null, so this attempt takes the "not available" path, which
    // logs and starts the second load.
    manager.showOpenAdIfReady();
    expect(fake.openLoads).toHaveLength(2);
    expect(log.lines).toEqual([
      'AppOpenAd#a onAdFailedToShowFullScreenContent: LoadAdError(code: 1, domain: com.google.android.gms.ads, message: not in foreground)',
      'Tried to show ad before available.',
    ]);
  });

  it('a show that throws counts as failed to show', () => {
    const { fake, log, manager } = setup();
    manager.loadOpenAd();
    const ad = fake.openLoads[0]!.loaded('AppOpenAd#a');
    // The thrown `Error` is wrapped in an object that prints its bare message, which is why the
    // expected line ends in "show threw" without the `LoadAdError(...)` form.
    ad.throwOnShow = true;
    log.lines.length = 0;
    manager.showOpenAdIfReady();
    expect(manager.showing).toBe(false);
    expect(manager.ad).toBeNull();
    expect(log.lines).toEqual(['AppOpenAd#a onAdFailedToShowFullScreenContent: show threw']);
  });
});

describe('OpenAdScope', () => {
  it('one manager answers each foreground event, also after two restarts of the view tree', () => {
    const fake = scriptedAdsSdk();
    const log = memoryLog();
    const prefs = memoryPreferences({ open_id_android: 'open-1' });
    // Start, restart, restart: each earlier scope ends with its home page.
    let end = startOpenAdScope(fake.sdk, prefs, log);
    for (let restart = 0; restart < 2; restart++) {
      // Ending the old scope before starting the next removes its listener first, so the count
      // stays at one however many restarts there are.
      end();
      end = startOpenAdScope(fake.sdk, prefs, log);
    }
    expect(fake.stateListenerCount).toBe(1);
    expect(fake.openLoads).toHaveLength(3);
    // All three loads finish late, after two of their managers were disposed; the index in the
    // name ties an ad to the scope that asked for it.
    const ads = fake.openLoads.map((load, i) => load.loaded(`AppOpenAd#${i}`));
    // The loads of ended scopes are freed on arrival.
    expect(ads.map((ad) => ad.disposed)).toEqual([1, 1, 0]);
    log.lines.length = 0;
    // Going to the background triggers no show; the scope reacts to the foreground state alone.
    fake.setAppState('background');
    fake.setAppState('foreground');
    expect(ads.map((ad) => ad.shown)).toEqual([0, 0, 1]);
    ads[2]!.showed();
    expect(log.lines).toEqual(['AppOpenAd#2 onAdShowedFullScreenContent']);
    end();
    expect(fake.stateListenerCount).toBe(0);
  });

  it('ending a scope frees the ad it holds', () => {
    const fake = scriptedAdsSdk();
    const end = startOpenAdScope(fake.sdk, memoryPreferences(), memoryLog());
    // No id is stored here, so the load falls back to `PrefDefaults.adUnitId`.
    expect(fake.openLoads[0]!.unitId).toBe('');
    const ad = fake.openLoads[0]!.loaded();
    end();
    expect(ad.disposed).toBe(1);
    fake.setAppState('foreground');
    expect(ad.shown).toBe(0);
  });
});
