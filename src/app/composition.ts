import { capacitorShell, isNativePlatform } from '../platform/shell/capacitor';
import { webShell } from '../platform/shell/web';
import type { StartupPlatform } from './startup';
import type { AppServices } from '../ui/app-context';
import type { AppSettings } from '../platform/settings/settings';
import type { DeviceInfo } from '../platform/device/definitions';
import type { DocumentStore, DocumentJournal, JournalEntry } from '../platform/store/definitions';
import type { PreferencesStore } from '../platform/preferences/definitions';
import type { DeviceAuth } from '../platform/auth/definitions';
import { noAuth } from '../platform/auth/memory';
import { webNetworkCost } from '../platform/network-cost/web';
import { capacitorNetworkCost } from '../platform/network-cost/capacitor';
import { webConnectivity } from '../platform/connectivity/web';
import { capacitorConnectivity } from '../platform/connectivity/capacitor';
import { webReview } from '../platform/review/web';
import { capacitorReview } from '../platform/review/capacitor';
import { webPush } from '../platform/push/web';
import { capacitorPush } from '../platform/push/capacitor';
import { NotificationService } from './notification-service';
import { capacitorNativeHttp } from '../platform/http/capacitor';
import { inAppBrowserWebView } from '../platform/web-view/capacitor';
import { webWebView } from '../platform/web-view/web';
import { framingCheckedWebView } from '../platform/web-view/checked';
import { checkFraming } from '../platform/web-view/framing';
import { consoleLog, errorMessage } from '../platform/log/definitions';
import { createAdsSdk } from '../platform/ads/create';
import { initAds } from '../community/ads/init-ads';
import { openWebPreferences } from '../platform/preferences/web';
import { openCapacitorPreferences } from '../platform/preferences/capacitor';
import { unsavedPreferences } from '../platform/preferences/unsaved';
import { webDeviceInfo } from '../platform/device/web';
import { capacitorDeviceInfo } from '../platform/device/capacitor';
import { webFiles } from '../platform/files/web';
import { capacitorFiles } from '../platform/files/capacitor';
import { webSystemUi } from '../platform/system-ui/web';
import { capacitorSystemUi } from '../platform/system-ui/capacitor';
import { webLinks } from '../platform/links/web';
import { capacitorLinks } from '../platform/links/capacitor';
import { readLocalStorageJournal } from '../platform/store/local-storage-journal';
import { indexedDbJournal } from '../platform/store/indexed-db-journal';
import { capacitorJournal } from '../platform/store/capacitor-journal';
import { openEmbeddedStore, type EmbeddedStore } from '../platform/store/embedded';
import { loadDemoContent, onDemoContentEdited } from './demo-content';
import { firebaseOpening } from './firebase-opening';
import { demoVideoAssetUrl } from '../ui/asset-images';
import { Collections } from '../data/schema/paths';
import { firstNewsPictures } from '../community/news/first-news-pictures';
import { loadPicture } from '../ui/picture-loading';
import { zawgyi } from '../data/models/zawgyi';
import { createPlayerRuntime, type PlayerRuntime } from '../watching/player/runtime';

/** What the composition root picks for the screens; start-up supplies the rest of `AppServices`. */
type PlatformServices = Pick<
  AppServices,
  'log' | 'links' | 'systemUi' | 'files' | 'adsSdk' | 'webView' | 'nativeHttp' | 'networkCost' | 'connectivity' | 'review' | 'exitApp'
>;

/** The platform services of this process, picked once for the web or Android. */
export interface Platform {
  readonly native: boolean;
  readonly deviceInfo: DeviceInfo;
  readonly services: PlatformServices;
  /** Back from the Android system button; the web gets Back from the browser's history. */
  readonly onSystemBack: (listener: () => void) => void;
  readonly startup: StartupPlatform;
  /** Called once the first screen is drawn and the main thread idle (settled work): background work waiting for it may start. */
  readonly firstScreenShown: () => void;
  /** What the players of one view tree share (shaka, the holder of streams loaded ahead): a fresh one per view tree. */
  readonly playerRuntime: () => PlayerRuntime;
}

export function createPlatform(settings: AppSettings): Platform {
  const native = isNativePlatform();
  const shell = native ? capacitorShell() : webShell();
  const log = consoleLog;
  const links = native ? capacitorLinks() : webLinks();
  const systemUi = native ? capacitorSystemUi(log) : webSystemUi(document, log);
  const files = native ? capacitorFiles() : webFiles();
  const deviceInfo = native ? capacitorDeviceInfo(log) : webDeviceInfo();
  // Only the Android build sends requests natively (every header, referer included; any page's headers readable).
  const nativeHttp = native ? capacitorNativeHttp() : null;
  // Android frames a page when its headers allow it and opens the in-app browser for the rest;
  // a browser cannot read a foreign page's headers and frames every page.
  const webView = nativeHttp
    ? framingCheckedWebView({
        framed: webWebView(),
        native: inAppBrowserWebView(log),
        check: (url) => checkFraming(nativeHttp, url, location.origin),
        log,
      })
    : webWebView();
  // Android knows cellular from the plugin; a browser from the Network Information API, where it has one.
  const networkCost = native ? capacitorNetworkCost(log) : webNetworkCost();
  const connectivity = native ? capacitorConnectivity() : webConnectivity();
  const review = native ? capacitorReview() : webReview();
  // Made on first use: only a full-mode start sets push up.
  let notifications: NotificationService | null = null;
  const startPush = () => (notifications ??= new NotificationService(native ? capacitorPush() : webPush(), links, log)).setUp();
  // Android shows AdMob; the demo store serves labelled test creatives; a Firebase build on the web shows none.
  const adsSdk = createAdsSdk(native ? 'admob' : settings.firebase ? 'none' : 'demo');
  const openPreferences = async (): Promise<PreferencesStore> => {
    try {
      return await (native ? openCapacitorPreferences() : openWebPreferences());
    } catch (error) {
      // Storage blocked or broken: the app starts on the defaults, and a change says it cannot be saved.
      log(`The preferences could not be opened: ${errorMessage(error)}`);
      return unsavedPreferences();
    }
  };
  const journal = (): DocumentJournal =>
    native
      ? capacitorJournal({ log })
      : indexedDbJournal({ earlier: () => readLocalStorageJournal('korvel.embedded.journal'), log });

  // Firestore's rules bind the device's writes to a sign-in; the embedded store needs none.
  let auth: DeviceAuth = noAuth;
  // The demo content is fetched as data from the start, and the saved documents are read meanwhile;
  // a later opening (a retry) reads both again.
  let earlyDemoContent = settings.firebase ? null : loadDemoContent();
  earlyDemoContent?.catch(() => {}); // reported where the store opens
  let earlyJournal = settings.firebase ? null : loadingAhead(journal());
  // The browser's id is read (or made) in IndexedDB too: asked now, right after the journal, it is in
  // by the time start-up reads the device.
  if (!native) deviceInfo.readDeviceRecord().catch(() => {}); // start-up reports a failure
  const openFirebase = settings.firebase
    ? firebaseOpening(settings.firebase, settings, {
        native,
        log,
        // Loaded only when configured: the SDK stays out of the demo build's first screen.
        loadParts: async () => {
          const [firestore, authAdapters] = await Promise.all([import('../platform/store/firestore'), import('../platform/auth/web')]);
          return {
            initFirebaseApp: firestore.initFirebaseApp,
            createFirestoreStore: firestore.createFirestoreStore,
            firebaseAuth: authAdapters.firebaseAuth,
            emulatorAuth: () => authAdapters.emulatorAuth(),
          };
        },
        loadAppCheck: () =>
          native
            ? import('../platform/app-check/capacitor').then(({ capacitorAppCheck }) => capacitorAppCheck())
            : import('../platform/app-check/web').then(({ webAppCheck }) => webAppCheck()),
      })
    : null;
  const openStore = async (): Promise<DocumentStore> => {
    if (openFirebase) {
      const opened = await openFirebase();
      auth = opened.auth;
      return opened.store;
    }
    const demoContent = earlyDemoContent ?? loadDemoContent();
    const saved = earlyJournal ?? loadingAhead(journal());
    earlyDemoContent = earlyJournal = null;
    const store = await openEmbeddedStore({ seed: await demoContent, journal: saved });
    // The device's own writes stay when the content file is edited.
    onDemoContentEdited((seed) => store.replaceContent(seed, (path) => path === Collections.users), log);
    exposeForDevelopers(store);
    return store;
  };

  let firstScreenShown!: () => void;
  const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
  // Burmese texts typed in Zawgyi show as typed for a moment rather than hold up the first screen.
  zawgyi.loadAfter(firstScreen);

  return {
    native,
    deviceInfo,
    services: {
      log,
      links,
      systemUi,
      files,
      adsSdk,
      webView,
      nativeHttp,
      networkCost,
      connectivity,
      review,
      exitApp: shell.exitApp,
    },
    firstScreenShown,
    playerRuntime: () => createPlayerRuntime({ nativeHttp }),
    onSystemBack: shell.onSystemBack,
    startup: {
      openPreferences,
      openStore,
      signIn: () => auth.signIn(),
      startPush,
      initAds: () => initAds(adsSdk, log),
      // Only the embedded store names the news at once; Firestore's first read is the home's own.
      warmFirstScreen: settings.firebase
        ? undefined
        : (repositories) => {
            for (const src of firstNewsPictures(repositories.newsRepository)) loadPicture(src).catch(() => {});
          },
      deviceInfo,
      files,
      systemUi,
      whenIdle: () => firstScreen,
      demoVideoAssetUrl,
      log,
    },
  };
}

/** The journal with its first load already under way, so that reading it overlaps the other start-up work. */
function loadingAhead(journal: DocumentJournal): DocumentJournal {
  let loading: Promise<readonly JournalEntry[]> | null = journal.load();
  loading.catch(() => {}); // the store's opening awaits it and reports
  return {
    load: () => {
      const first = loading;
      loading = null;
      return first ?? journal.load();
    },
    save: (entry) => journal.save(entry),
  };
}

/**
 * The demo store is reachable from the console as `korvelDemoStore`, so a
 * developer (or a browser test) can edit a document and watch the screens
 * follow. It holds only the bundled demo content and this device's entry.
 */
function exposeForDevelopers(store: EmbeddedStore): void {
  (globalThis as { korvelDemoStore?: EmbeddedStore }).korvelDemoStore = store;
}
