import { useEffect, type ReactNode } from 'react';
import { useServices } from '../../ui/app-context';
import type { AdsSdk } from '../../platform/ads/definitions';
import type { LogLine } from '../../platform/log/definitions';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import { OpenAdManager, type Clock } from './open-ad-manager';
import { whenSettled } from '../../ui/when-settled';

/**
 * Starts a scope's app-open manager: one load now, and a show attempt at each
 * return to the foreground. Returns the end of the scope.
 *
 * The scope ends its subscription and frees its ad when its page goes away;
 * otherwise every rebuild of the view tree would leave one more manager
 * answering the same foreground event, and several ads could show at once.
 */
export function startOpenAdScope(sdk: AdsSdk, prefs: PreferencesStore, log: LogLine, now?: Clock): () => void {
  const manager = new OpenAdManager(sdk, prefs, log, now);
  manager.loadOpenAd();
  const unsubscribe = sdk.onAppStateChange((state) => {
    if (state === 'foreground') manager.showOpenAdIfReady();
  });
  return () => {
    unsubscribe();
    manager.dispose();
  };
}

/** Wraps a home page; shows an app-open ad on return to the foreground. Shows its child unchanged. */
export function OpenAdScope({ children }: { children: ReactNode }) {
  const { adsSdk, values, log } = useServices();
  useEffect(() => {
    // Nothing of it shows before the app comes back to the foreground: it starts once the page is drawn.
    let stop: (() => void) | undefined;
    const cancel = whenSettled(() => (stop = startOpenAdScope(adsSdk, values.preferences, log)));
    return () => {
      cancel();
      stop?.();
    };
  }, [adsSdk, values.preferences, log]);
  return <>{children}</>;
}
