import type { FirebaseApp } from 'firebase/app';
import type { AppSettings } from '../settings/settings';

/**
 * Firebase App Check: each request to Firestore (and the sign-in) carries a
 * token proving it comes from this app on a genuine device (Play Integrity) or
 * from the operators' web page (reCAPTCHA Enterprise), so that an operator can
 * make the database refuse requests without one.
 */
export interface AppCheck {
  /** Turns App Check on for `app`; once per process, before the app's first request. */
  activate(app: FirebaseApp, plan: AppCheckPlan): Promise<void>;
}

type AppCheckProvider = 'play-integrity' | 'recaptcha-enterprise' | 'debug';

export interface AppCheckPlan {
  readonly provider: AppCheckProvider;
  /** The reCAPTCHA Enterprise site key (the web's provider). */
  readonly siteKey: string;
  /** The debug provider's registered token; "" lets the SDK make one (printed on the console, to be registered). */
  readonly debugToken: string;
}

/**
 * What App Check this build runs, or null for none (no App Check settings, or
 * no Firebase). A build against the emulator, or given a debug token, uses
 * the debug provider: neither an emulator nor a CI machine passes Play
 * Integrity or reCAPTCHA.
 */
export function appCheckPlan(settings: Pick<AppSettings, 'firebase' | 'appCheck' | 'firestoreEmulator'>, native: boolean): AppCheckPlan | null {
  const { appCheck } = settings;
  if (!settings.firebase || !appCheck) return null;
  const debug = settings.firestoreEmulator !== null || appCheck.debugToken !== '';
  const provider: AppCheckProvider = debug ? 'debug' : native ? 'play-integrity' : 'recaptcha-enterprise';
  return { provider, siteKey: appCheck.siteKey, debugToken: appCheck.debugToken };
}
