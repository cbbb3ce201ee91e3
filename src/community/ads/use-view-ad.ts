import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useServices } from '../../ui/app-context';
import type { AdsSdk, ViewAd } from '../../platform/ads/definitions';
import type { LogLine } from '../../platform/log/definitions';
import type { PreferencesStore } from '../../platform/preferences/definitions';

/** Starts one load of a view ad; reports it (or null) and returns the disposal. */
export type ViewAdLoader = (sdk: AdsSdk, prefs: PreferencesStore, log: LogLine, onChange: (ad: ViewAd | null) => void) => () => void;

/**
 * A placement's ad: loaded once with the view, shown in `host` once loaded,
 * disposed with the view.
 */
export function useViewAd(load: ViewAdLoader): { ad: ViewAd | null; host: RefObject<HTMLDivElement | null> } {
  const { adsSdk, values, log } = useServices();
  const [ad, setAd] = useState<ViewAd | null>(null);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => load(adsSdk, values.preferences, log, setAd), [load, adsSdk, values.preferences, log]);
  useLayoutEffect(() => {
    if (ad && host.current) return ad.attach(host.current);
  }, [ad]);
  return { ad, host };
}
