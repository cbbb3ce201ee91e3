import type { AdsSdk } from '../../platform/ads/definitions';
import type { LogLine } from '../../platform/log/definitions';
import { AdsLog } from './ads-log';

/** Starts the ads SDK; start-up does not wait for it. One line per mediation adapter. */
export async function initAds(sdk: AdsSdk, log: LogLine): Promise<void> {
  const statuses = await sdk.initialize();
  for (const status of statuses) log(AdsLog.adapterStatus(status.name, status.state));
}
