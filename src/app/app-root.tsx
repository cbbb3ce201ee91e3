/*
 * Frames one view tree: it creates the app-wide holders, measures the screen and draws the home
 * with pages and dialogs stacked above it. Two records run side by side: `entries` holds what
 * React draws, while a BackStack holds the matching layers and their browser history entries.
 * Opening adds to both at once, but closing starts at the BackStack, whose callback removes the
 * entry when the history pop arrives. Single layers must therefore close through `navigation`, not
 * by editing `entries`.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import {
  HoldersContext,
  NavigationContext,
  ScaleContext,
  useServices,
  type Navigation,
  type Scale,
} from '../ui/app-context';
import { createAppHolders } from '../data/repositories/app-holders';
import { InterstitialAdController } from '../community/ads/interstitial-ad-controller';
import { BackStack, browserHistory } from './back-stack';
import { boxFactors, DESIGN_WIDTH, isPhoneSized, layoutKind, safeMargins } from '../ui/scaling';
import { FirstPage } from './first-page';
import type { EarlyConnectivityTest } from './first-page-chain';
import { useFocusScope } from '../ui/focus-scope';

/** Dispatched on `window` when the user presses Back on a remote, keyboard or the Android button. */
export const BACK_EVENT = 'korvel:back';

/**
 * One page or dialog above the home. `key` identifies it for React and for removal, `layerId` in
 * the BackStack. Only `layerId` is mutable, because the id is known after the close callback is
 * registered.
 */
interface StackEntry {
  readonly key: number;
  readonly node: ReactNode;
  readonly kind: 'page' | 'dialog';
  /**
   * Read only for a click on a dialog's backdrop; Back closes the top layer whatever this says.
   */
  readonly dismissible: boolean;
  layerId: number;
}

/**
 * The frame of one view tree: the app-wide holders, screen scaling, the page
 * stack with its dialogs, and the first-page chain as the home.
 */
export function AppRoot({ earlyTest }: { readonly earlyTest?: EarlyConnectivityTest }) {
  const services = useServices();
  // The lazy initializer keeps the same holders across re-renders, resizes included; the effect
  // below disposes them on unmount.
  const [holders] = useState(
    () =>
      createAppHolders({
        repositories: services.values.repositories,
        userId: services.values.userId,
        report: services.reportError,
        createInterstitialAdController: () =>
          new InterstitialAdController(services.adsSdk, services.values.preferences, services.log),
      }),
  );
  useEffect(() => () => holders.dispose(), [holders]);

  const scale = useScreenScale(services.isTvDevice);
  const { navigation, entries, home } = useNavigationStack(services.exitApp);

  useEffect(() => {
    document.title = 'Korvel TV 2023';
  }, []);
  // Back from the D-pad, a keyboard or the Android back button.
  useEffect(() => {
    // Only asks for the close: `entries` changes once the history pop arrives. With nothing open
    // or closing, `exitApp` runs instead.
    const onBack = () => navigation.back();
    window.addEventListener(BACK_EVENT, onBack);
    return () => window.removeEventListener(BACK_EVENT, onBack);
  }, [navigation]);

  return (
    <HoldersContext.Provider value={holders}>
      <ScaleContext.Provider value={scale}>
        <NavigationContext.Provider value={navigation}>
          <div className="app-root" style={{ position: 'absolute', inset: 0 }} lang="en-US">
            <Layer className="page" inert={entries.length > 0} covered={entries.some((e) => e.kind === 'page')}>
              {home ?? <FirstPage earlyTest={earlyTest} />}
            </Layer>
            {entries.map((entry, index) => {
              // With a page, a dialog and a second page in `entries`, the first page is covered
              // because a page follows it. With a page and a dialog alone, it is inert yet still
              // drawn.
              const covered = entries.slice(index + 1).some((e) => e.kind === 'page');
              const belowDialog = index < entries.length - 1;
              return entry.kind === 'page' ? (
                <Layer key={entry.key} className="page" inert={belowDialog} covered={covered}>
                  {entry.node}
                </Layer>
              ) : (
                <Layer
                  key={entry.key}
                  role="dialog"
                  aria-modal="true"
                  inert={belowDialog}
                  style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: 'rgb(0 0 0 / 0.55)' }}
                  onClick={(event) => {
                    // Clicks inside the dialog bubble up here with another target, so this
                    // comparison keeps them from closing it.
                    if (event.target === event.currentTarget && entry.dismissible) navigation.back();
                  }}
                >
                  {entry.node}
                </Layer>
              );
            })}
          </div>
        </NavigationContext.Provider>
      </ScaleContext.Provider>
    </HoldersContext.Provider>
  );
}

interface LayerProps extends HTMLAttributes<HTMLDivElement> {
  readonly inert: boolean;
  /** Covered by a page above it: kept, but neither drawn nor laid out. */
  readonly covered?: boolean;
}

/** Covered: not drawn, and its contents skipped by style and layout (a page opening costs nothing for the ones below); their DOM and state stay. */
const coveredStyle = { visibility: 'hidden', contentVisibility: 'hidden' } as const;

/** One page or dialog of the stack: a layer of D-pad focus that gives the focus back to its opener when it closes. */
function Layer({ inert, covered, style, children, ...rest }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusScope(ref);
  return (
    <div ref={ref} inert={inert} style={covered ? { ...style, ...coveredStyle } : style} {...rest}>
      {children}
    </div>
  );
}

/** Sets the design-unit factors on the document and follows resizes. */
function useScreenScale(isTvDevice: boolean): Scale {
  const measure = (): Scale => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const layout = layoutKind(width, height, isTvDevice);
    const factors = boxFactors(width, height, layout);
    const safe = safeMargins(width, height, layout);
    return { width, height, layout, factors, safe, column: DESIGN_WIDTH * factors.width, isPhoneSized: isPhoneSized(width, height) };
  };
  const [scale, setScale] = useState<Scale>(measure);
  // A layout effect writes the variables before the browser paints, so the first frame already has
  // its sizes.
  useLayoutEffect(() => {
    const apply = (next: Scale) => {
      const root = document.documentElement;
      // Each factor is written as a pixel length, so styles can multiply it by design units: a
      // width factor of 1.5 gives 1.5px, and 10 units come to 15px.
      root.style.setProperty('--sw', `${next.factors.width}px`);
      root.style.setProperty('--sh', `${next.factors.height}px`);
      root.style.setProperty('--sr', `${next.factors.radius}px`);
      root.style.setProperty('--column', `${next.column}px`);
      root.style.setProperty('--safe-x', `${next.safe.x}px`);
      root.style.setProperty('--safe-y', `${next.safe.y}px`);
      root.dataset.layout = next.layout;
    };
    apply(scale);
    const onResize = () => {
      const next = measure();
      apply(next);
      // An unchanged size returns the previous object, so React skips the update and the context's
      // readers do not render again.
      setScale((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return scale;
}

function useNavigationStack(exitApp: () => void) {
  const [entries, setEntries] = useState<readonly StackEntry[]>([]);
  const [home, setHome] = useState<ReactNode | null>(null);
  const nextKey = useRef(1);
  const [backStack] = useState(() => new BackStack(browserHistory(), exitApp));
  // Each view tree starts with a clean history of its own layers.
  useEffect(
    () => () => {
      // Unwinds the history entries still open, then stops listening, so the late pop reaches no
      // callback of this tree.
      backStack.reset();
      backStack.dispose();
    },
    [backStack],
  );

  const push = useCallback(
    (node: ReactNode, kind: StackEntry['kind'], dismissible: boolean) => {
      const key = nextKey.current++;
      const entry: StackEntry = { key, node, kind, dismissible, layerId: 0 };
      entry.layerId = backStack.open(() => setEntries((list) => list.filter((e) => e.key !== key)));
      setEntries((list) => [...list, entry]);
      return entry;
    },
    [backStack],
  );

  const navigation = useMemo<Navigation>(
    () => ({
      openPage: (page) => {
        push(page, 'page', true);
      },
      replaceAllWith: (page) => {
        // Reset forgets the layers without running their close callbacks, so `entries` has to be
        // emptied here as well.
        backStack.reset();
        setEntries([]);
        setHome(page);
      },
      showDialog: (render, options) => {
        // `render` receives `close` before the layer has an id. BackStack ids start at 1, so a
        // call made during `render` matches nothing and does nothing; later calls read the id
        // assigned below.
        let layerId = 0;
        const close = () => backStack.close(layerId);
        const entry = push(render(close), 'dialog', options?.dismissible ?? true);
        layerId = entry.layerId;
      },
      // Registers a Back layer without a stack entry; the caller draws it. The returned function
      // takes the same route as Back, so `onBack` runs for a close from code too, provided the
      // layer is on top.
      openLayer: (onBack) => {
        const id = backStack.open(onBack);
        return () => backStack.close(id);
      },
      back: () => backStack.back(),
    }),
    [push, backStack],
  );

  return { navigation, entries, home };
}
