import type { AppCheck } from './definitions';

/** Where the SDK looks for the debug token. */
interface DebugTokenGlobal {
  FIREBASE_APPCHECK_DEBUG_TOKEN?: string | boolean;
}

/**
 * App Check in a browser: reCAPTCHA Enterprise, or the SDK's debug provider.
 * The SDK is loaded on activation, so a build without App Check never fetches it.
 */
export function webAppCheck(global: DebugTokenGlobal = globalThis as DebugTokenGlobal): AppCheck {
  return {
    async activate(app, plan) {
      const { initializeAppCheck, ReCaptchaEnterpriseProvider, CustomProvider } = await import('firebase/app-check');
      if (plan.provider === 'debug') {
        // Read by initializeAppCheck; with it the SDK asks for debug tokens only.
        global.FIREBASE_APPCHECK_DEBUG_TOKEN = plan.debugToken === '' ? true : plan.debugToken;
        // A provider is still required; reCAPTCHA's would load its script for nothing.
        const unused = new CustomProvider({ getToken: () => Promise.reject(new Error('the debug provider is in use')) });
        initializeAppCheck(app, { provider: unused, isTokenAutoRefreshEnabled: true });
        return;
      }
      initializeAppCheck(app, { provider: new ReCaptchaEnterpriseProvider(plan.siteKey), isTokenAutoRefreshEnabled: true });
    },
  };
}
