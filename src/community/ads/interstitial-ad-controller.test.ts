/*
 * Exercises the gate that puts an interstitial ad between a tap and its action. A scripted SDK
 * records each load and lets the test finish it, fail it or report on the shown ad, while fake
 * timers move the watchdog. Across the tests the rule is that the latest action runs once however
 * the show ends, and that a new load then follows unless the controller was disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SHOW_TIMEOUT_MS, InterstitialAdController, InterstitialLog } from './interstitial-ad-controller';
import { noAdsSdk } from '../../platform/ads/none';
import { scriptedAdsSdk, type ScriptedFullScreenAd } from '../../platform/ads/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { memoryLog } from '../../platform/log/definitions';

const L = InterstitialLog;

// Must be in place before a controller shows an ad, or the watchdog would run on real time and
// advanceTimersByTime could not reach it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The unit id is stored before the controller is built, because construction already starts the
 * first load with it.
 */
function setup() {
  const fake = scriptedAdsSdk();
  const log = memoryLog();
  const prefs = memoryPreferences({ interstitial_id_android: 'unit-1' });
  const controller = new InterstitialAdController(fake.sdk, prefs, log);
  return { fake, log, prefs, controller };
}

/** A controller holding a loaded ad, with its log cleared. */
function withLoadedAd() {
  // Load 0 is the one started by the constructor; finishing it returns the ad now held. Setting
  // the length to 0 empties the log in place, so later assertions see only lines written after
  // this point.
  const t = setup();
  const ad = t.fake.interstitialLoads[0]!.loaded();
  t.log.lines.length = 0;
  return { ...t, ad };
}

describe('InterstitialAdController', () => {
  // The first load fails, so the gate has no ad to show and starts a second load, which picks up
  // the id changed in between. Starting a load writes no line of its own.
  it('is created with a load of the unit id read at that moment', () => {
    const { fake, log, prefs, controller } = setup();
    expect(log.lines).toEqual([L.created]);
    expect(fake.interstitialLoads.map((l) => l.unitId)).toEqual(['unit-1']);
    fake.interstitialLoads[0]!.failed();
    void prefs.setString('interstitial_id_android', 'unit-2');
    controller.showThen(() => {});
    expect(fake.interstitialLoads.map((l) => l.unitId)).toEqual(['unit-1', 'unit-2']);
    expect(log.lines).toEqual([L.created, L.failedToLoad]);
  });

  // This SDK reports its failure in a promise callback, so each await gives one load time to fail.
  // That makes three lines: the creation, the failure of the constructor's load and that of the
  // load started by the tap.
  it('with the none SDK (empty ids on a first run) the gate runs the action at once and starts another load', async () => {
    vi.useRealTimers();
    const log = memoryLog();
    const controller = new InterstitialAdController(noAdsSdk(), memoryPreferences(), log);
    await Promise.resolve();
    const next = vi.fn();
    controller.showThen(next);
    expect(next).toHaveBeenCalledOnce();
    await Promise.resolve();
    expect(log.lines).toEqual([L.created, L.failedToLoad, L.failedToLoad]);
  });

  type Script = (ad: ScriptedFullScreenAd) => void;
  // Each row ends the show in a different way and lists the lines it may log. The rows with two
  // reports expect just one line, because only the first report counts.
  it.each<[string, Script, string[]]>([
    ['dismissed after showing', (ad) => (ad.showed(), ad.dismiss()), [L.dismissed]],
    ['failed to show', (ad) => ad.failToShow(), [L.failedToShow]],
    ['dismissed twice', (ad) => (ad.dismiss(), ad.dismiss()), [L.dismissed]],
    ['failed to show, then dismissed late', (ad) => (ad.failToShow(), ad.dismiss()), [L.failedToShow]],
    ['never reporting back (watchdog)', () => vi.advanceTimersByTime(DEFAULT_SHOW_TIMEOUT_MS), [L.failedToShow]],
  ])('a loaded ad is shown first; the action runs once when it is %s, then one new load starts', (_name, script, lines) => {
    // Two loads are expected: the constructor's and the one that follows the show. The second is
    // still unfinished, so the controller holds no ad.
    const { fake, log, controller, ad } = withLoadedAd();
    const next = vi.fn();
    controller.showThen(next);
    expect(ad.shown).toBe(1);
    expect(next).not.toHaveBeenCalled();
    script(ad);
    expect(next).toHaveBeenCalledOnce();
    expect(ad.disposed).toBeGreaterThan(0);
    expect(log.lines).toEqual(lines);
    expect(fake.interstitialLoads).toHaveLength(2);
    expect(controller.hasAd).toBe(false);
  });

  // Nothing is reported by the ad here; the action has already run by the time showThen returns.
  it('a show that throws counts as failed to show', () => {
    const { fake, log, controller, ad } = withLoadedAd();
    ad.throwOnShow = true;
    const next = vi.fn();
    controller.showThen(next);
    expect(next).toHaveBeenCalledOnce();
    expect(log.lines).toEqual([L.failedToShow]);
    expect(fake.interstitialLoads).toHaveLength(2);
  });

  // Ten times the timeout passes without effect, so a user may look at an ad for as long as they
  // like; only the dismissal continues.
  it('once the ad reports it is on screen, the watchdog no longer fires: the gate waits for the dismissal', () => {
    const { log, controller, ad } = withLoadedAd();
    const next = vi.fn();
    controller.showThen(next);
    ad.showed();
    vi.advanceTimersByTime(DEFAULT_SHOW_TIMEOUT_MS * 10);
    expect(next).not.toHaveBeenCalled();
    ad.dismiss();
    expect(next).toHaveBeenCalledOnce();
    expect(log.lines).toEqual([L.dismissed]);
  });

  // The watchdog has already run the action and started load two, so the late reports must find
  // nothing left to finish.
  it('a late callback after the watchdog gave up does not navigate again nor load twice', () => {
    const { fake, controller, ad } = withLoadedAd();
    const next = vi.fn();
    controller.showThen(next);
    vi.advanceTimersByTime(DEFAULT_SHOW_TIMEOUT_MS);
    ad.showed();
    ad.dismiss();
    expect(next).toHaveBeenCalledOnce();
    expect(fake.interstitialLoads).toHaveLength(2);
  });

  // The second tap replaces the waiting action instead of queueing behind it, so the user ends up
  // only where they last tapped.
  it('two quick taps: the ad is shown once and only the latest action runs, once', () => {
    const { controller, ad } = withLoadedAd();
    const first = vi.fn();
    const second = vi.fn();
    controller.showThen(first);
    controller.showThen(second);
    expect(ad.shown).toBe(1);
    ad.dismiss();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  // The loads are the constructor's, one after the dismissal and one from the tap that found no
  // ad, so the third has index 2. The second is left unfinished, and its place in flight does not
  // stop the third from being used.
  it('a tap before the next load finishes navigates without an ad; after that load the next tap shows it', () => {
    const { fake, log, controller, ad } = withLoadedAd();
    controller.showThen(() => {});
    ad.dismiss();
    const next = vi.fn();
    controller.showThen(next);
    expect(next).toHaveBeenCalledOnce();
    expect(fake.interstitialLoads).toHaveLength(3);
    const fresh = fake.interstitialLoads[2]!.loaded();
    controller.showThen(() => {});
    expect(fresh.shown).toBe(1);
    expect(log.lines).toEqual([L.dismissed, L.loaded]);
  });

  // The error surfaces in the dismiss call that ran the action, and a second load must exist even
  // so; otherwise a single failed navigation would leave the controller without an ad to come.
  it('an action that throws still leaves the next load started', () => {
    const { fake, controller, ad } = withLoadedAd();
    controller.showThen(() => {
      throw new Error('navigation failed');
    });
    expect(() => ad.dismiss()).toThrow('navigation failed');
    expect(fake.interstitialLoads).toHaveLength(2);
  });

  // A tap while the constructor's load is pending starts another one, so both can deliver. Only
  // one ad can be held; the other must be disposed or it would leak.
  it('of two loads in flight the newer ad is kept and the older one freed', () => {
    const { fake, controller } = setup();
    controller.showThen(() => {});
    const older = fake.interstitialLoads[0]!.loaded();
    const newer = fake.interstitialLoads[1]!.loaded();
    expect(older.disposed).toBe(1);
    controller.showThen(() => {});
    expect(newer.shown).toBe(1);
    expect(older.shown).toBe(0);
  });

  // The load count stays at 1, since a disposed controller runs the action directly and requests
  // nothing more.
  it('after disposal a late load is freed and the gate still navigates', () => {
    const { fake, controller } = setup();
    controller.dispose();
    const late = fake.interstitialLoads[0]!.loaded();
    expect(late.disposed).toBe(1);
    const next = vi.fn();
    controller.showThen(next);
    expect(next).toHaveBeenCalledOnce();
    expect(fake.interstitialLoads).toHaveLength(1);
  });
});
