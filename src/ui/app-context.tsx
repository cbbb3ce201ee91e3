import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ProcessValues } from '../data/repositories/process-values';
import type { AppSettings } from '../platform/settings/settings';
import type { ExternalLinks } from '../platform/links/definitions';
import type { SystemUi } from '../platform/system-ui/definitions';
import type { AppFiles } from '../platform/files/definitions';
import type { LogLine } from '../platform/log/definitions';
import type { AdsSdk } from '../platform/ads/definitions';
import type { NativeHttp } from '../platform/http/definitions';
import type { WebViewService } from '../platform/web-view/definitions';
import type { NetworkCost } from '../platform/network-cost/definitions';
import type { Connectivity } from '../platform/connectivity/definitions';
import type { InAppReview } from '../platform/review/definitions';
import type { ErrorReport } from '../data/repositories/notifier';
import type { AppHolders, HolderEnv } from '../data/repositories/app-holders';
import type { ProviderContainer, ProviderState, StreamProvider, ValueProvider } from '../data/repositories/provider-container';
import type { ProviderEnv } from '../data/repositories/providers';
import type { LayoutKind, ScaleFactors } from './scaling';

/** Process-wide services: made once by the composition root, kept across restarts. */
export interface AppServices {
  readonly values: ProcessValues;
  readonly settings: AppSettings;
  readonly links: ExternalLinks;
  readonly systemUi: SystemUi;
  readonly files: AppFiles;
  readonly adsSdk: AdsSdk;
  /** The embedded web view: the native in-app browser on Android, an iframe elsewhere. */
  readonly webView: WebViewService;
  /** Stream requests sent natively (every header, referer included); only the Android build has it. */
  readonly nativeHttp: NativeHttp | null;
  /** Whether the connection is there and whether it is paid by the amount (the player's data saver). */
  readonly networkCost: NetworkCost;
  /** Asked once per view tree, before the first page. */
  readonly connectivity: Connectivity;
  /** The store's in-app review (Android); absent elsewhere. */
  readonly review: InAppReview;
  readonly log: LogLine;
  readonly reportError: ErrorReport;
  readonly demoVideoAssetUrl: string;
  readonly isTvDevice: boolean;
  /** Leaves the app (Android); does nothing in a browser. */
  readonly exitApp: () => void;
}

export interface Navigation {
  /** Pushes a full-screen page. */
  openPage(page: ReactNode): void;
  /** Replaces every page, the first page included, with this one. */
  replaceAllWith(page: ReactNode): void;
  /** Shows a dialog above the current page; `render` gets its close action. */
  showDialog(render: (close: () => void) => ReactNode, options?: { dismissible?: boolean }): void;
  /** Registers something Back closes (a drawer); returns the action that closes it from code. */
  openLayer(onBack: () => void): () => void;
  /** Same as the system Back. */
  back(): void;
}

export interface Scale {
  /** The factors boxes are laid out with (see `LayoutKind`). */
  readonly factors: ScaleFactors;
  readonly layout: LayoutKind;
  /** Margins of the safe area in pixels (a TV's edges may be hidden); none on a phone. */
  readonly safe: { readonly x: number; readonly y: number };
  /** Width in pixels of the design screen's 360 units: the screen on a phone, the centred column on a wide screen. */
  readonly column: number;
  readonly isPhoneSized: boolean;
  readonly width: number;
  readonly height: number;
}

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} used outside its provider`);
  return value;
}

export const ServicesContext = createContext<AppServices | null>(null);
export const RestartContext = createContext<(() => void) | null>(null);
export const ProvidersContext = createContext<ProviderContainer<ProviderEnv> | null>(null);
export const HoldersContext = createContext<AppHolders | null>(null);
export const NavigationContext = createContext<Navigation | null>(null);
export const ScaleContext = createContext<Scale | null>(null);

export const useServices = () => required(useContext(ServicesContext), 'ServicesContext');
/** Rebuilds everything below the nearest `RestartScope`. */
export const useRestartApp = () => required(useContext(RestartContext), 'RestartScope');
export const useNavigation = () => required(useContext(NavigationContext), 'AppRoot');
export const useScale = () => required(useContext(ScaleContext), 'AppRoot');

/** Reads a state holder and re-renders on every change. */
export function useNotifier<S>(notifier: { getState(): S; subscribe(listener: () => void): () => void }): S {
  return useSyncExternalStore(notifier.subscribe, notifier.getState, notifier.getState);
}

/** One of the root's state holders, made on its first read; pair it with `useNotifier` to follow its state. */
export function useHolder<T>(provider: ValueProvider<T, HolderEnv>): T {
  return required(useContext(HoldersContext), 'AppRoot').read(provider);
}

/** Watches a stream provider: loading, data or error. */
export function useProvider<T>(provider: StreamProvider<T, ProviderEnv>): ProviderState<T> {
  const container = required(useContext(ProvidersContext), 'ProviderScope');
  return useSyncExternalStore(
    (listener) => container.subscribe(provider, listener),
    () => container.state(provider),
    () => container.state(provider),
  );
}
