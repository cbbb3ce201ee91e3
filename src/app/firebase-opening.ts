import type { FirebaseApp } from 'firebase/app';
import type { AppSettings } from '../platform/settings/settings';
import type { DocumentStore } from '../platform/store/definitions';
import type { DeviceAuth } from '../platform/auth/definitions';
import { appCheckPlan, type AppCheck } from '../platform/app-check/definitions';
import { errorMessage, type LogLine } from '../platform/log/definitions';

type FirebaseOptions = NonNullable<AppSettings['firebase']>;

/** The SDK's pieces start-up uses, loaded only by a Firebase build. */
export interface FirebaseParts {
  initFirebaseApp(options: FirebaseOptions): FirebaseApp;
  createFirestoreStore(app: FirebaseApp, emulator?: { host: string; port: number; userId: string }): DocumentStore;
  firebaseAuth(app: FirebaseApp): DeviceAuth;
  emulatorAuth(): DeviceAuth & { readonly uid: string };
}

export interface FirebaseOpeningDeps {
  readonly native: boolean;
  readonly log: LogLine;
  readonly loadParts: () => Promise<FirebaseParts>;
  /** The App Check adapter, loaded only when the build turns App Check on. */
  readonly loadAppCheck: () => Promise<AppCheck>;
}

export interface FirebaseOpening {
  readonly store: DocumentStore;
  readonly auth: DeviceAuth;
}

/**
 * Opens the Firestore store of a Firebase build: the Firebase app, then App
 * Check when the build has its settings, then the sign-in and the store. App
 * Check comes first so that the first request of either already carries its
 * token, and a database that enforces App Check admits it. App Check is set up
 * once per process (a retried opening reuses it); a failed set-up is logged and
 * start-up goes on: unenforced, nothing changes, and enforced, the requests
 * fail as they would have.
 */
export function firebaseOpening(
  firebase: FirebaseOptions,
  settings: Pick<AppSettings, 'appCheck' | 'firestoreEmulator'>,
  deps: FirebaseOpeningDeps,
): () => Promise<FirebaseOpening> {
  const plan = appCheckPlan({ ...settings, firebase }, deps.native);
  let appCheck: Promise<void> | null = null;

  const setUpAppCheck = (app: FirebaseApp): Promise<void> =>
    (appCheck ??= plan === null
      ? Promise.resolve()
      : deps
          .loadAppCheck()
          .then((adapter) => adapter.activate(app, plan))
          .then(
            () => deps.log(`App Check is on (${plan.provider})`),
            (error: unknown) => deps.log(`App Check could not be set up: ${errorMessage(error)}`),
          ));

  return async () => {
    const parts = await deps.loadParts();
    const app = parts.initFirebaseApp({ ...firebase });
    await setUpAppCheck(app);
    const emulator = settings.firestoreEmulator;
    if (!emulator) return { auth: parts.firebaseAuth(app), store: parts.createFirestoreStore(app) };
    const auth = parts.emulatorAuth();
    return { auth, store: parts.createFirestoreStore(app, { ...emulator, userId: auth.uid }) };
  };
}
