import { AppLauncher } from '@capacitor/app-launcher';
import type { ExternalLinks } from './definitions';

/** An Android intent for the address, handled by whichever app claims it. */
export function capacitorLinks(): ExternalLinks {
  return {
    async open(url) {
      try {
        return (await AppLauncher.openUrl({ url })).completed;
      } catch {
        // No app takes the address, or the address is malformed: a refusal.
        return false;
      }
    },
  };
}
