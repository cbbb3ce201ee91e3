import { FirebaseAppCheck, type FirebaseAppCheckPlugin } from '@capacitor-firebase/app-check';
import type { AppCheck } from './definitions';

/** Tokens the native side gives without an expiry are taken for this long. */
const DEFAULT_TOKEN_LIFETIME_MS = 30 * 60 * 1000;

/**
 * App Check on Android: the native SDK attests the device with Play Integrity
 * (or the debug provider), and the JS SDK, whose Firestore and sign-in run in
 * the WebView, takes its tokens from there.
 */
export function capacitorAppCheck(plugin: Pick<FirebaseAppCheckPlugin, 'initialize' | 'getToken'> = FirebaseAppCheck): AppCheck {
  return {
    async activate(app, plan) {
      // The native debug provider takes no token from here: it makes its own, or
      // reads the one a CI run hands the app (docs/firestore-rules.md).
      await plugin.initialize({ debugToken: plan.provider === 'debug', isTokenAutoRefreshEnabled: true });
      const { initializeAppCheck, CustomProvider } = await import('firebase/app-check');
      const provider = new CustomProvider({
        getToken: async () => {
          const { token, expireTimeMillis } = await plugin.getToken();
          return { token, expireTimeMillis: expireTimeMillis ?? Date.now() + DEFAULT_TOKEN_LIFETIME_MS };
        },
      });
      initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
    },
  };
}
