/** Deployment settings, fixed at build time from the VITE_* environment. */
interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

/** App Check for the Firebase build (Play Integrity on Android, reCAPTCHA Enterprise on the web). */
interface AppCheckSettings {
  /** The web app's reCAPTCHA Enterprise site key; "" in a build that uses only the debug provider. */
  readonly siteKey: string;
  /** A debug token registered with App Check, for CI and emulator builds: it selects the debug provider. Never in a release. */
  readonly debugToken: string;
}

export interface AppSettings {
  /** Absent: the app runs on the embedded store with the demo content. */
  readonly firebase: FirebaseOptions | null;
  /** Absent: no App Check; requests go out as before. */
  readonly appCheck: AppCheckSettings | null;
  /** A local Firestore emulator to use instead of the project's database (tests and benches only). */
  readonly firestoreEmulator: EmulatorAddress | null;
  readonly chatRoomUrl: string;
  readonly accessCode: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

const FIREBASE_KEYS = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
} as const;

const REQUIRED_FIREBASE: readonly (keyof FirebaseOptions)[] = ['apiKey', 'appId', 'projectId'];

/** Reads the settings; a half-configured Firebase is an error rather than a silent fall back to demo data. */
export function readSettings(env: Env): AppSettings {
  const text = (key: string) => {
    const value = env[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  const firebase = Object.fromEntries(
    Object.entries(FIREBASE_KEYS).map(([field, key]) => [field, text(key)]),
  ) as unknown as FirebaseOptions;
  const given = Object.values(firebase).some((value) => value !== '');
  if (given) {
    const missing = REQUIRED_FIREBASE.filter((field) => firebase[field] === '').map((field) => FIREBASE_KEYS[field]);
    if (missing.length > 0) throw new Error(`Firebase settings are incomplete: ${missing.join(', ')} missing`);
  }
  const emulator = text('VITE_FIRESTORE_EMULATOR_HOST');
  if (emulator && !given) throw new Error('VITE_FIRESTORE_EMULATOR_HOST needs the Firebase settings as well');
  const appCheck = { siteKey: text('VITE_APP_CHECK_SITE_KEY'), debugToken: text('VITE_APP_CHECK_DEBUG_TOKEN') };
  const appCheckGiven = appCheck.siteKey !== '' || appCheck.debugToken !== '';
  if (appCheckGiven && !given) throw new Error('The App Check settings need the Firebase settings as well');
  return {
    firebase: given ? firebase : null,
    appCheck: appCheckGiven ? appCheck : null,
    firestoreEmulator: emulator ? emulatorAddress(emulator) : null,
    chatRoomUrl: text('VITE_CHAT_ROOM_URL'),
    accessCode: text('VITE_ACCESS_CODE'),
  };
}

/** "127.0.0.1:8080" → host and port. */
function emulatorAddress(text: string): EmulatorAddress {
  const m = /^(.+):(\d{1,5})$/.exec(text);
  const port = m ? Number(m[2]) : 0;
  if (!m || port < 1 || port > 65535) throw new Error(`VITE_FIRESTORE_EMULATOR_HOST must be host:port, got "${text}"`);
  return { host: m[1]!, port };
}
