import { describe, expect, it, vi } from 'vitest';
import { InterstitialAdController, InterstitialLog } from './interstitial-ad-controller';
import { noAdsSdk } from '../../platform/ads/none';
import { memoryPreferences } from '../../platform/preferences/memory';
import { memoryLog } from '../../platform/log/definitions';
import type { AdsSdk, FullScreenAd, FullScreenCallbacks, LoadCallbacks } from '../../platform/ads/definitions';

const flush = () => new Promise((r) => setTimeout(r, 0));

/** An SDK whose loads the test answers by hand. */
function scriptedSdk() {
  const loads: { unitId: string; callbacks: LoadCallbacks<FullScreenAd> }[] = [];
  const sdk: AdsSdk = { loadInterstitial: (unitId, callbacks) => void loads.push({ unitId, callbacks }) };
  const ad = () => {
    let callbacks: FullScreenCallbacks = {};
    const fake = { shown: 0, disposed: 0, callbacks: () => callbacks } as { shown: number; disposed: number; callbacks: () => FullScreenCallbacks };
    const full: FullScreenAd & typeof fake = Object.assign(fake, {
      setCallbacks: (c: FullScreenCallbacks) => void (callbacks = c),
      show: () => void (fake.shown += 1),
      dispose: () => void (fake.disposed += 1),
    });
    return full;
  };
  return { sdk, loads, ad };
}

describe('InterstitialAdController', () => {
  it('with no ad, the gate runs the action at once and starts another load', async () => {
    const log = memoryLog();
    const controller = new InterstitialAdController(noAdsSdk(), memoryPreferences(), log);
    await flush();
    const next = vi.fn();
    controller.showThen(next);
    expect(next).toHaveBeenCalledOnce();
    await flush();
    expect(log.lines).toEqual([InterstitialLog.created, InterstitialLog.failedToLoad, InterstitialLog.failedToLoad]);
  });

  it.each([
    ['dismissed', (c: FullScreenCallbacks) => c.onDismissed?.(), InterstitialLog.dismissed],
    ['failed to show', (c: FullScreenCallbacks) => c.onFailedToShow?.({ message: 'x' }), InterstitialLog.failedToShow],
  ])('a loaded ad is shown first; the action runs once it is %s, then the next load starts', (_name, close, line) => {
    const { sdk, loads, ad } = scriptedSdk();
    const log = memoryLog();
    const controller = new InterstitialAdController(sdk, memoryPreferences({ interstitial_id_android: 'unit-1' }), log);
    expect(loads[0]!.unitId).toBe('unit-1');
    const loaded = ad();
    loads[0]!.callbacks.onLoaded(loaded);
    const next = vi.fn();
    controller.showThen(next);
    expect(loaded.shown).toBe(1);
    expect(next).not.toHaveBeenCalled();
    close(loaded.callbacks());
    close(loaded.callbacks());
    expect(next).toHaveBeenCalledOnce();
    expect(loaded.disposed).toBeGreaterThan(0);
    expect(log.lines).toContain(line);
    expect(loads.length).toBeGreaterThanOrEqual(2);
  });
});
