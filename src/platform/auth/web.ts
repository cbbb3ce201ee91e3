/**
 * Anonymous sign-in through the firebase JS SDK. The same adapter serves the
 * browser and the Android app: the database client is the JS SDK in both (in
 * the Android WebView too), and only a sign-in of that SDK reaches its
 * requests; a native sign-in would leave them unauthenticated.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  signInAnonymously,
  type Auth,
} from 'firebase/auth';
import { oneAttemptAtATime, SignInUnavailableError, type DeviceAuth } from './definitions';

/** The SDK's codes for a sign-in that found no network or no timely answer. */
const UNAVAILABLE = new Set(['auth/network-request-failed', 'auth/timeout']);

export function firebaseAuth(app: FirebaseApp): DeviceAuth {
  let auth: Auth | undefined;
  return {
    signIn: oneAttemptAtATime(async () => {
      // No popup/redirect resolver: anonymous sign-in needs none, and its
      // helper frame does not load inside the Android app.
      auth ??= initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence] });
      // The user of an earlier start comes back from storage: same install, same identity.
      await auth.authStateReady();
      if (auth.currentUser) return auth.currentUser.uid;
      try {
        return (await signInAnonymously(auth)).user.uid;
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && UNAVAILABLE.has(code)) throw new SignInUnavailableError((error as Error).message, { cause: error });
        throw error;
      }
    }),
  };
}

const EMULATOR_ID_KEY = 'korvel.emulator.uid';

export interface EmulatorAuth extends DeviceAuth {
  /** The identity the Firestore emulator is told about when the store connects. */
  readonly uid: string;
}

/**
 * For a build pointed at the Firestore emulator, which has no sign-in service
 * of its own: the identity is made once per install and kept in storage, as
 * the SDK keeps an anonymous user, and the store hands it to the emulator as
 * an unsigned token.
 */
export function emulatorAuth(storage: Storage = localStorage): EmulatorAuth {
  let uid: string | null = null;
  try {
    uid = storage.getItem(EMULATOR_ID_KEY);
  } catch {
    // storage refused: the identity lasts for this process
  }
  if (!uid) {
    uid = `emulator-${crypto.randomUUID()}`;
    try {
      storage.setItem(EMULATOR_ID_KEY, uid);
    } catch {
      // as above
    }
  }
  const id = uid;
  return { uid: id, signIn: () => Promise.resolve(id) };
}
