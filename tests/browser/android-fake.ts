import type { BrowserContext, Page } from 'playwright-core';

/** A page's headers as the fake native HTTP stack answers them, or no answer at all. */
type FakeHttpAnswer = { readonly status?: number; readonly headers?: Record<string, string> } | 'no answer';

export interface AndroidFakeOptions {
  /** Answers of the native HTTP plugin by address; other addresses get no answer. */
  readonly http?: Record<string, FakeHttpAnswer>;
  /** Preferences on the device before the app starts (stored as the app stores them: JSON). */
  readonly prefs?: Record<string, unknown>;
  /** Raw preference items, e.g. the journal an earlier build kept there. */
  readonly rawPrefs?: Record<string, string>;
  readonly systemFeatures?: readonly string[];
  /** The preferences cannot be opened: every Preferences call fails, as on a device whose storage is broken. */
  readonly preferencesFail?: boolean;
}

/** What the fake device saw and holds, as the test reads it back. */
export interface AndroidFakeState {
  readonly calls: { plugin: string; method: string; options: Record<string, unknown> }[];
  readonly files: Record<string, string>;
  readonly prefs: Record<string, string>;
  readonly browserOpened: string[];
}

/**
 * Makes the built app believe it runs in the Android app: Capacitor's bridge
 * is there (`androidBridge`, the plugin headers, `nativePromise`), and every
 * native plugin the app calls is answered in the page. The app takes its
 * Android paths (composition picks the Capacitor adapters) with the native
 * side played by this fake: Preferences, Filesystem and the device in memory,
 * the native HTTP stack from `http`, the in-app browser recording what it
 * opens, AdMob filling nothing. Framed pages get none of it.
 */
export async function installAndroidFake(context: BrowserContext, options: AndroidFakeOptions = {}): Promise<void> {
  await context.addInitScript(androidBridge, {
    http: options.http ?? {},
    prefs: Object.fromEntries(Object.entries(options.prefs ?? {}).map(([key, value]) => [key, JSON.stringify(value)])),
    rawPrefs: options.rawPrefs ?? {},
    systemFeatures: [...(options.systemFeatures ?? [])],
    preferencesFail: options.preferencesFail ?? false,
  });
}

export function androidState(page: Page): Promise<AndroidFakeState> {
  return page.evaluate(() => {
    const fake = (window as unknown as { korvelAndroid: AndroidFakeState }).korvelAndroid;
    return JSON.parse(JSON.stringify({ calls: fake.calls, files: fake.files, prefs: fake.prefs, browserOpened: fake.browserOpened })) as AndroidFakeState;
  });
}

/** Tells the app's listeners of a native event, e.g. ("App", "backButton") for the system Back key. */
export function fireNative(page: Page, plugin: string, event: string, data: Record<string, unknown> = {}): Promise<void> {
  return page.evaluate(([p, e, d]) => (window as unknown as { korvelAndroid: { fire(p: string, e: string, d: unknown): void } }).korvelAndroid.fire(p, e, d), [plugin, event, data] as const);
}

interface BridgeSetup {
  http: Record<string, FakeHttpAnswer>;
  prefs: Record<string, string>;
  rawPrefs: Record<string, string>;
  systemFeatures: string[];
  preferencesFail: boolean;
}

/** Runs in the page before the app's scripts (serialised: it may use nothing from this module). */
function androidBridge(setup: BridgeSetup): void {
  if (window.top !== window) return;
  const PLUGINS = [
    'App', 'AppLauncher', 'AdMob', 'CapacitorHttp', 'Device', 'Filesystem', 'FirebaseAppCheck', 'FirebaseMessaging', 'InAppBrowser',
    'InAppReview', 'LocalNotifications', 'Network', 'Preferences', 'ScreenOrientation', 'StatusBar', 'SystemBars', 'SystemFeatures',
  ];
  const METHODS = [
    'addListener', 'removeListener', 'removeAllListeners', 'getId', 'getInfo', 'list', 'get', 'set', 'keys', 'remove', 'clear', 'getStatus',
    'lock', 'unlock', 'orientation', 'setBackgroundColor', 'setStyle', 'show', 'hide', 'setOverlaysWebView', 'stat', 'readFile', 'writeFile',
    'rename', 'deleteFile', 'mkdir', 'readdir', 'getUri', 'openInWebView', 'openInExternalBrowser', 'openInSystemBrowser', 'close', 'request',
    'initialize', 'getToken', 'prepareInterstitial', 'showInterstitial', 'prepareAppOpen', 'showAppOpen', 'showBanner', 'hideBanner',
    'removeBanner', 'resumeBanner', 'requestReview', 'openUrl', 'canOpenUrl', 'exitApp', 'minimizeApp', 'getLaunchUrl', 'getState',
    'createChannel', 'schedule', 'checkPermissions', 'requestPermissions', 'subscribeToTopic', 'getDeliveredNotifications',
  ];
  const headers = PLUGINS.map((name) => ({
    name,
    methods: METHODS.map((method) => ({ name: method, rtype: method === 'addListener' ? 'callback' : 'promise' })),
  }));

  const prefs: Record<string, string> = { ...setup.rawPrefs, ...setup.prefs };
  const files: Record<string, string> = {};
  const calls: { plugin: string; method: string; options: Record<string, unknown> }[] = [];
  const browserOpened: string[] = [];
  const listeners = new Map<string, Map<string, (data: unknown) => void>>();
  let nextCallback = 1;

  const fail = (message: string, code?: string) => Promise.reject(Object.assign(new Error(message), code ? { code } : {}));
  const fire = (plugin: string, event: string, data: unknown) => {
    for (const callback of [...(listeners.get(`${plugin}.${event}`)?.values() ?? [])]) callback(data);
  };
  const missing = (method: string, path: string) => fail(`'${method}' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');

  type Options = Record<string, unknown>;
  const handlers: Record<string, (o: Options) => unknown> = {
    'Preferences.keys': () => ({ keys: Object.keys(prefs) }),
    'Preferences.get': (o) => ({ value: prefs[o.key as string] ?? null }),
    'Preferences.set': (o) => void (prefs[o.key as string] = o.value as string),
    'Preferences.remove': (o) => void delete prefs[o.key as string],
    'Device.getId': () => ({ identifier: 'f4ke0android0id' }),
    'SystemFeatures.list': () => ({ features: setup.systemFeatures }),
    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
    'Filesystem.stat': (o) => (o.path as string) in files ? { type: 'file', size: files[o.path as string]!.length, uri: `file:///data/${o.path}` } : missing('stat', o.path as string),
    'Filesystem.readFile': (o) => (o.path as string) in files ? { data: files[o.path as string] } : missing('readFile', o.path as string),
    'Filesystem.writeFile': (o) => ((files[o.path as string] = o.data as string), { uri: `file:///data/${o.path}` }),
    'Filesystem.rename': (o) => {
      if (!((o.from as string) in files)) return missing('rename', o.from as string);
      files[o.to as string] = files[o.from as string]!;
      delete files[o.from as string];
    },
    'Filesystem.deleteFile': (o) => ((o.path as string) in files ? void delete files[o.path as string] : missing('deleteFile', o.path as string)),
    'CapacitorHttp.request': (o) => {
      const answer = setup.http[o.url as string];
      if (answer === undefined || answer === 'no answer') return fail(`Unable to resolve host "${new URL(o.url as string).host}"`);
      return { status: answer.status ?? 200, headers: answer.headers ?? {}, data: '', url: o.url };
    },
    'InAppBrowser.openInWebView': (o) => {
      browserOpened.push(o.url as string);
      setTimeout(() => fire('InAppBrowser', 'browserPageLoaded', {}), 50);
    },
    'InAppBrowser.close': () => fire('InAppBrowser', 'browserClosed', {}),
    'AdMob.initialize': () => ({}),
  };

  const cap = ((window as unknown as { Capacitor?: Record<string, unknown> }).Capacitor ??= {});
  Object.assign(cap, {
    PluginHeaders: headers,
    nativePromise(plugin: string, method: string, options: Options = {}) {
      calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) as Options });
      if (method === 'removeListener') {
        listeners.get(`${plugin}.${options.eventName as string}`)?.delete(options.callbackId as string);
        return Promise.resolve();
      }
      if (plugin === 'Preferences' && setup.preferencesFail) return fail('Could not open the shared preferences');
      const handler = handlers[`${plugin}.${method}`];
      // AdMob fills nothing: no test ad covers the screens under test.
      if (!handler && plugin === 'AdMob') return fail('No fill.');
      try {
        return Promise.resolve(handler ? handler(options) : {});
      } catch (error) {
        return Promise.reject(error);
      }
    },
    nativeCallback(plugin: string, method: string, options: Options, callback: (data: unknown) => void) {
      calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) as Options });
      const id = String(nextCallback++);
      const key = `${plugin}.${options.eventName as string}`;
      if (!listeners.has(key)) listeners.set(key, new Map());
      listeners.get(key)!.set(id, callback);
      return id;
    },
  });
  (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage() {} };
  (window as unknown as { korvelAndroid: unknown }).korvelAndroid = { calls, files, prefs, browserOpened, fire };
}
