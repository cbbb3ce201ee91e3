/*
 * Wires one self-contained app world per `testWorld` call. The store and preferences are made
 * first, the repositories over them, and the services, holders and provider container then share
 * those same instances, so a test can act on a returned fake and the mounted component works with
 * the same object. `Frame` hands them down through contexts and keeps its pushed pages and dialogs
 * in React state, while `record` counts navigation and restarts outside React for assertions.
 */
import { useState, type ReactNode } from 'react';
import {
  HoldersContext,
  NavigationContext,
  ProvidersContext,
  RestartContext,
  ScaleContext,
  ServicesContext,
  type AppServices,
  type Navigation,
  type Scale,
} from '../../src/ui/app-context';
import type { AppSettings } from '../../src/platform/settings/settings';
import { createAppHolders, type InterstitialGate } from '../../src/data/repositories/app-holders';
import { ProcessRepositories } from '../../src/data/repositories/process-repositories';
import { ProviderContainer } from '../../src/data/repositories/provider-container';
import type { ProviderEnv } from '../../src/data/repositories/providers';
import type { AdsSdk } from '../../src/platform/ads/definitions';
import { noAdsSdk } from '../../src/platform/ads/none';
import { memoryFiles } from '../../src/platform/files/memory';
import { memoryLinks, type MemoryLinks } from '../../src/platform/links/memory';
import { memoryLog } from '../../src/platform/log/definitions';
import { memoryPreferences, type MemoryPreferences } from '../../src/platform/preferences/memory';
import type { PreferenceValue } from '../../src/platform/preferences/definitions';
import { createEmbeddedStore, type EmbeddedStore } from '../../src/platform/store/embedded';
import type { SeedContent } from '../../src/platform/store/definitions';
import { memorySystemUi, type MemorySystemUi } from '../../src/platform/system-ui/memory';
import { memoryWebView, type MemoryWebView } from '../../src/platform/web-view/memory';
import type { NativeHttp } from '../../src/platform/http/definitions';
import type { NetworkCost } from '../../src/platform/network-cost/definitions';
import { memoryNetworkCost } from '../../src/platform/network-cost/memory';
import { memoryConnectivity, type MemoryConnectivity } from '../../src/platform/connectivity/memory';
import { memoryReview, type MemoryReview } from '../../src/platform/review/memory';

const PHONE_SCALE: Scale = { factors: { width: 1, height: 1, radius: 1 }, layout: 'phone', safe: { x: 0, y: 0 }, column: 360, isPhoneSized: true, width: 360, height: 690 };
export interface TestWorldOptions {
  /** Documents the embedded store starts with. */
  readonly seed?: SeedContent;
  readonly prefs?: Readonly<Record<string, PreferenceValue>>;
  /** A preferences fake of the test's own (to make saves fail, say); `prefs` is then ignored. */
  readonly preferences?: MemoryPreferences;
  readonly log?: ReturnType<typeof memoryLog>;
  /**
   * Laid over blank settings in which Firebase, App Check and the emulator are null, so a test
   * gives just the keys it needs.
   */
  readonly settings?: Partial<AppSettings>;
  readonly scale?: Scale;
  /**
   * Serves as both the user id and the device record's id.
   */
  readonly userId?: string;
  readonly isTvDevice?: boolean;
  readonly adsSdk?: AdsSdk;
  readonly nativeHttp?: NativeHttp | null;
  readonly networkCost?: NetworkCost;
  /** How the web view shows pages: framed (the web), native on top, or once the test decides (Android's framing check). */
  readonly webViewPresentation?: Parameters<typeof memoryWebView>[0];
  /** The interstitial gate; by default every action passes at once. */
  readonly gate?: InterstitialGate;
}

/** A gate that lets every action through and remembers how often it was asked. */
export function passThroughGate(): InterstitialGate & { readonly calls: number } {
  let calls = 0;
  return {
    // A getter, so a test reads the current count; a plain property would stay at the 0 it was
    // created with.
    get calls() {
      return calls;
    },
    // Runs `next` synchronously, after counting, so code inside `next` already sees its own call
    // in `calls`.
    showThen: (next) => {
      calls += 1;
      next();
    },
    dispose: () => {},
  };
}

/**
 * The app's services, holders and providers over in-memory platform fakes and
 * an embedded store, and a `Frame` that provides them to a component the way
 * the app root does: pushed pages stack above the first, dialogs above them.
 */
export function testWorld(options: TestWorldOptions = {}) {
  const store: EmbeddedStore = createEmbeddedStore({ seed: options.seed ?? {} });
  const preferences: MemoryPreferences = options.preferences ?? memoryPreferences(options.prefs ?? {});
  const repositories = new ProcessRepositories(store, preferences);
  const userId = options.userId ?? 'AB-12-cd';
  const links: MemoryLinks = memoryLinks();
  const log = options.log ?? memoryLog();
  const systemUi: MemorySystemUi = memorySystemUi();
  const webView: MemoryWebView = memoryWebView(options.webViewPresentation);
  const connectivity: MemoryConnectivity = memoryConnectivity();
  const review: MemoryReview = memoryReview(false);
  // Filled by `services.reportError`, which the holders get as `report` too, so one list shows
  // what either reported.
  const errors: Error[] = [];
  const settings: AppSettings = { firebase: null, appCheck: null, firestoreEmulator: null, chatRoomUrl: '', accessCode: '', ...options.settings };
  // `fullMode` is read once, here: start with `prefs: { full: true }` to get it, as saving the
  // preference later leaves this value unchanged.
  const services: AppServices = {
    values: {
      preferences,
      fullMode: preferences.getBool('full') ?? false,
      store,
      deviceRecord: { id: userId, systemFeatures: [] },
      userId,
      repositories,
    },
    settings,
    links,
    systemUi,
    files: memoryFiles(),
    adsSdk: options.adsSdk ?? noAdsSdk(),
    webView,
    nativeHttp: options.nativeHttp ?? null,
    networkCost: options.networkCost ?? memoryNetworkCost(),
    connectivity,
    review,
    log,
    reportError: (error) => errors.push(error),
    demoVideoAssetUrl: '',
    isTvDevice: options.isTvDevice ?? false,
    exitApp: () => {},
  };
  // The type of this value has no `calls`. To assert on the count, make a `passThroughGate()` in
  // the test and pass it as `options.gate`.
  const gate = options.gate ?? passThroughGate();
  // The factory returns the same gate however often it is called, so a single count covers every
  // controller the holders create.
  const holders = createAppHolders({ repositories, userId, report: services.reportError, createInterstitialAdController: () => gate });
  const container = new ProviderContainer<ProviderEnv>({ repositories });
  const scale = options.scale ?? PHONE_SCALE;
  // A plain mutable object: changing it renders nothing, and a test can read it at any time, even
  // after the frame is unmounted.
  const record = { restarts: 0, backs: 0, pagesOpened: 0 };

  function Frame({ children }: { children: ReactNode }) {
    // Holds just the pages above the first; `children` is the first page and never enters this
    // list.
    const [pages, setPages] = useState<readonly { key: number; node: ReactNode }[]>([]);
    const [dialogs, setDialogs] = useState<readonly { key: number; node: ReactNode }[]>([]);
    // The initialiser runs once per mounted `Frame`, so the navigation object keeps its identity
    // across renders. Pages and dialogs draw their keys from the one `next` counter.
    const [navigation] = useState<Navigation>(() => {
      let next = 1;
      return {
        openPage: (node) => {
          record.pagesOpened += 1;
          const key = next++;
          setPages((list) => [...list, { key, node }]);
        },
        // Replaces the pushed pages alone: `children` stays mounted as page 0 and open dialogs
        // stay open. The fresh key mounts the node anew even if the same component was on top.
        // `pagesOpened` does not count it.
        replaceAllWith: (node) => {
          const key = next++;
          setPages([{ key, node }]);
        },
        showDialog: (render) => {
          const key = next++;
          // Removes by key rather than position, so a dialog can close itself from beneath
          // another, and closing it twice changes nothing.
          const close = () => setDialogs((list) => list.filter((d) => d.key !== key));
          setDialogs((list) => [...list, { key, node: render(close) }]);
        },
        // Layers are not tracked here: opening one does nothing, its closer does nothing, and
        // `back` does not take it into account.
        openLayer: () => () => {},
        // The top dialog goes before any page. With two pushed pages and one dialog, the first
        // call leaves both pages and the second leaves one. With nothing left to close, the first
        // page stays, yet `backs` still goes up.
        back: () => {
          record.backs += 1;
          setDialogs((list) => {
            if (list.length > 0) return list.slice(0, -1);
            setPages((stack) => stack.slice(0, -1));
            return list;
          });
        },
      };
    });
    // Covered pages stay mounted and are not hidden, so a query over the whole document can match
    // them too; narrow it by `data-page`, where 0 is the first page and 1 the first pushed one. A
    // restart request is just counted, and nothing remounts.
    return (
      <ServicesContext.Provider value={services}>
        <RestartContext.Provider value={() => (record.restarts += 1)}>
          <ProvidersContext.Provider value={container}>
            <HoldersContext.Provider value={holders}>
              <ScaleContext.Provider value={scale}>
                <NavigationContext.Provider value={navigation}>
                  <div data-page="0">{children}</div>
                  {pages.map((p, i) => (
                    <div key={p.key} data-page={i + 1}>
                      {p.node}
                    </div>
                  ))}
                  {dialogs.map((d) => (
                    <div key={d.key} role="dialog">
                      {d.node}
                    </div>
                  ))}
                </NavigationContext.Provider>
              </ScaleContext.Provider>
            </HoldersContext.Provider>
          </ProvidersContext.Provider>
        </RestartContext.Provider>
      </ServicesContext.Provider>
    );
  }

  return { services, store, preferences, repositories, links, log, systemUi, webView, connectivity, review, errors, holders, container, gate, record, Frame };
}

/**
 * Inferred from the function, so whatever is added to its returned object appears here by itself.
 */
export type TestWorld = ReturnType<typeof testWorld>;
