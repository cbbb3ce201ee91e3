/*
 * Simulates an ads SDK in the page: loads are answered by timers, and the creatives are plain DOM
 * elements. A load call takes a serial number and schedules its outcome, which depends on the unit
 * id and on the switches in force when the timer runs. Full-screen ads reach their owner only
 * through `onLoaded` and draw a modal overlay when shown; banner and native ads are returned at
 * once and draw into the host they are attached to. The options, the serial and the app-state
 * listeners live in the closure of one SDK instance, and its `demo` object changes the same
 * options while the app runs.
 */
import {
  adError,
  type AdError,
  type AdSize,
  type AdsSdk,
  type AppState,
  type FullScreenAd,
  type FullScreenCallbacks,
  type LoadCallbacks,
  type NativeTemplateStyle,
  type NativeTextStyle,
  type ViewAd,
} from './definitions';

/**
 * Test ads drawn by the app itself, for the embedded demo store: every
 * controller path runs in a browser without an ad network. Every creative is
 * labelled "Test ad".
 *
 * Developer switches (for the README):
 * - URL: `?ads=fail-load`, `?ads=fail-show`, `?ads=slow` (2 s before every
 *   callback) or `?ads=hang-show` (a shown ad never calls back); combine with
 *   commas, e.g. `?ads=slow,fail-show`.
 * - Console: `korvelDemoAds.configure({ failLoad: true, delayMs: 500 })`
 *   changes the options for the next loads and shows;
 *   `korvelDemoAds.setAppState('background')` then `('foreground')` plays a
 *   return to the app (so does hiding and showing the browser tab).
 * - An empty ad unit id fails to load, as the real SDK does on the first run.
 */
export interface DemoAdsOptions {
  /** Every load fails with "No fill." */
  failLoad?: boolean;
  /** Every interstitial or app-open ad fails to show. */
  failShow?: boolean;
  /** Milliseconds before every callback. */
  delayMs?: number;
  /** A shown full-screen ad never calls back, like an SDK that loses its callbacks. */
  hangShow?: boolean;
}

/**
 * The handle for changing a running SDK. `setAppState` calls the listeners directly, without the
 * comparison made for visibility events, so sending the same state twice reports it twice.
 */
export interface DemoAdsSwitch {
  readonly options: Readonly<DemoAdsOptions>;
  configure(options: DemoAdsOptions): void;
  setAppState(state: AppState): void;
}

/** Reads `?ads=fail-load,fail-show,slow,hang-show`. */
export function demoAdsOptionsFromQuery(search: string): DemoAdsOptions {
  // Without an `ads` parameter the list holds one empty word, which matches no switch. Spaces
  // around a word are dropped and unknown words are ignored, so `slow, other` sets only the delay.
  const words = (new URLSearchParams(search).get('ads') ?? '').split(',').map((w) => w.trim());
  const options: DemoAdsOptions = {};
  if (words.includes('fail-load')) options.failLoad = true;
  if (words.includes('fail-show')) options.failShow = true;
  if (words.includes('slow')) options.delayMs = 2000;
  if (words.includes('hang-show')) options.hangShow = true;
  return options;
}

/**
 * `KeyboardEvent.key` values that close a full-screen ad. Backspace is among them, so it closes
 * the ad too.
 */
const BACK_KEYS = new Set(['Escape', 'GoBack', 'BrowserBack', 'Backspace']);
const NAVIGATION_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Tab']);

/**
 * Builds one independent SDK instance around `doc`, whose window supplies the timers. `initial` is
 * copied, so later `configure` calls leave the caller's object unchanged.
 */
export function demoAdsSdk(initial: DemoAdsOptions = {}, doc: Document = document): AdsSdk & { readonly demo: DemoAdsSwitch } {
  let options: DemoAdsOptions = { ...initial };
  let serial = 0;
  const win = doc.defaultView ?? window;
  // The delay is read when the callback is scheduled, not when it runs. A load begun with
  // `delayMs` 2000 still takes 2 s after a switch to 0, yet its outcome follows the options at the
  // end of that wait.
  const later = (run: () => void) => void win.setTimeout(run, options.delayMs ?? 0);
  const stateListeners = new Set<(state: AppState) => void>();
  const emitState = (state: AppState) => {
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the call without
    // changing who hears this state.
    for (const listener of [...stateListeners]) listener(state);
  };
  const visibleState = (): AppState => (doc.visibilityState === 'hidden' ? 'background' : 'foreground');
  let lastVisible: AppState = 'foreground';
  // Only changes count: a repeated "visible" is no return to the app.
  const onVisibility = () => {
    const state = visibleState();
    if (state === lastVisible) return;
    lastVisible = state;
    emitState(state);
  };

  /** The load outcome every kind shares: an empty unit id or the failLoad switch fail. */
  const loadError = (unitId: string): AdError | null => {
    // Checked before the switch, so an empty id gives code 1 even while `failLoad` is on.
    if (unitId === '') return adError(1, 'Ad unit id is empty.');
    if (options.failLoad) return adError(3, 'No fill.');
    return null;
  };

  const fullScreen = (kind: 'InterstitialAd' | 'AppOpenAd', unitId: string, callbacks: LoadCallbacks<FullScreenAd>) => {
    // Taken at the request, so numbers follow the order of load calls across all ad kinds, and a
    // failed load uses one up: a banner and then an interstitial get `demo-1` and `demo-2`.
    const id = ++serial;
    later(() => {
      const error = loadError(unitId);
      if (error) {
        callbacks.onFailed(error);
        return;
      }
      // Looked up when a callback fires, so the last `setCallbacks` wins, even one made between
      // `show()` and its delayed report.
      let handlers: FullScreenCallbacks = {};
      let disposed = false;
      let shown = false;
      let overlay: { remove(): void } | null = null;
      const ad: FullScreenAd = {
        setCallbacks: (c) => void (handlers = c),
        show: () => {
          if (disposed || shown) {
            const reason = disposed ? 'The ad has been disposed.' : 'The ad has already been shown.';
            later(() => handlers.onFailedToShow?.(adError(1, reason)));
            return;
          }
          // Set before the switches are looked at, so an ad that hangs or fails to show is used up
          // as well; a second `show()` reports that it has already been shown.
          shown = true;
          // Tested before `failShow`, so it wins when both are on. Nothing is drawn, and the owner
          // needs its own timeout to go on.
          if (options.hangShow) return;
          if (options.failShow) {
            later(() => handlers.onFailedToShow?.(adError(0, 'The ad could not be shown.')));
            return;
          }
          // The overlay is on the page before `show()` returns, while `onShowed` follows from a
          // timer. The closing callback runs only when the user closes the ad.
          overlay = showOverlay(doc, kind === 'AppOpenAd' ? 'App-open ad' : 'Interstitial ad', () => {
            overlay = null;
            handlers.onDismissed?.();
          });
          later(() => handlers.onShowed?.());
        },
        // Takes the overlay down through `remove()`, which skips the closing callback, so
        // disposing a visible ad reports no `onDismissed`.
        dispose: () => {
          disposed = true;
          // A disposed ad on screen goes with it (the view tree was rebuilt).
          overlay?.remove();
          overlay = null;
        },
        toString: () => `${kind}(responseId: demo-${id}, adUnitId: ${unitId})`,
      };
      callbacks.onLoaded(ad);
    });
  };

  // Shared by banner and native ads, which differ only in `draw`. The ad is returned before its
  // outcome is known, and the listener receives that same object, so an owner can tell its current
  // ad from an older one.
  const viewAd = (
    kind: 'BannerAd' | 'NativeAd',
    unitId: string,
    draw: (host: HTMLElement, ad: ViewAd) => () => void,
    listener: { onLoaded(ad: ViewAd): void; onFailed(ad: ViewAd, error: AdError): void; onImpression?(ad: ViewAd): void },
  ): ViewAd => {
    const id = ++serial;
    let disposed = false;
    let impression = false;
    const ad: ViewAd = {
      attach: (host) => {
        // The caller still gets a function, so its detach code needs no special case for a
        // disposed ad.
        if (disposed) return () => {};
        const undraw = draw(host, ad);
        // One impression per ad, however often it is attached again. The flag is set at once, so
        // two attaches before the timer runs still report one; disposing the ad in between
        // suppresses it.
        if (!impression) {
          impression = true;
          later(() => {
            if (!disposed) listener.onImpression?.(ad);
          });
        }
        return undraw;
      },
      // Only marks the ad. A box already drawn stays in its host until the function returned by
      // `attach` is called.
      dispose: () => void (disposed = true),
      toString: () => `${kind}(responseId: demo-${id}, adUnitId: ${unitId})`,
    };
    later(() => {
      // An ad disposed while loading reports neither success nor failure.
      if (disposed) return;
      const error = loadError(unitId);
      if (error) listener.onFailed(ad, error);
      else listener.onLoaded(ad);
    });
    return ad;
  };

  const demo: DemoAdsSwitch = {
    // A getter, because `configure` replaces the options object; a plain property would keep
    // showing the first one.
    get options() {
      return options;
    },
    // Merges over the current options, so a switch stays on until it is named again: after `{
    // failLoad: true }`, `{ delayMs: 500 }` leaves loads failing, and `{ failLoad: false }` is
    // needed to end that.
    configure: (next) => void (options = { ...options, ...next }),
    setAppState: emitState,
  };

  return {
    demo,
    initialize: async () => [{ name: 'KorvelDemoAds', state: 'AdapterInitializationState.ready' }],
    loadBanner: (unitId, size, listener) => viewAd('BannerAd', unitId, (host) => drawBanner(doc, host, size), listener),
    loadNative: (unitId, _options, style, listener) =>
      viewAd(
        'NativeAd',
        unitId,
        (host, ad) =>
          drawNative(doc, host, style, () => {
            // The landing page of a test ad is the ad itself: it opens and closes at once.
            listener.onOpened?.(ad);
            later(() => listener.onClosed?.(ad));
          }),
        listener,
      ),
    loadInterstitial: (unitId, callbacks) => fullScreen('InterstitialAd', unitId, callbacks),
    loadAppOpen: (unitId, callbacks) => fullScreen('AppOpenAd', unitId, callbacks),
    onAppStateChange: (listener) => {
      if (stateListeners.size === 0) {
        // Visibility is not followed while nobody listens, so the starting point is read afresh.
        // If the tab is hidden at this moment, the next `visible` counts as a return to the
        // foreground.
        lastVisible = visibleState();
        doc.addEventListener('visibilitychange', onVisibility);
      }
      stateListeners.add(listener);
      return () => {
        stateListeners.delete(listener);
        // The document listener lasts as long as there is at least one subscriber; the next first
        // subscriber adds it again.
        if (stateListeners.size === 0) doc.removeEventListener('visibilitychange', onVisibility);
      };
    },
  };
}

/**
 * Creates an element with inline styles. The text is set as `textContent`, so it is never parsed
 * as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: Partial<CSSStyleDeclaration>, text?: string) {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Turns 0xAARRGGBB into CSS with the alpha last, as a fraction rounded to three places: 0x80FF0000
 * has alpha 128 / 255 and becomes `rgb(255 0 0 / 0.502)`.
 */
function argbCss(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgb(${(color >>> 16) & 0xff} ${(color >>> 8) & 0xff} ${color & 0xff} / ${Number(a.toFixed(3))})`;
}

const badgeStyle: Partial<CSSStyleDeclaration> = {
  background: '#f5c518',
  color: '#111',
  font: 'bold 11px/1 system-ui, sans-serif',
  padding: '3px 5px',
  borderRadius: '3px',
  flex: 'none',
};

function drawBanner(doc: Document, host: HTMLElement, size: AdSize): () => void {
  // With `border-box` the border and padding count inside the given size, so a 320×50 banner takes
  // up exactly that space.
  const box = el(doc, 'div', {
    width: `${size.width}px`,
    height: `${size.height}px`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '0 10px',
    background: 'linear-gradient(90deg, #20344f, #3a1f4d)',
    border: '1px solid #6d7a8c',
    color: '#fff',
    font: '13px/1.2 system-ui, sans-serif',
  });
  box.dataset.demoAd = 'banner';
  box.append(el(doc, 'span', badgeStyle, 'Test ad'), el(doc, 'span', {}, `Korvel TV demo banner ${size.width}×${size.height}`));
  host.append(box);
  return () => box.remove();
}

/**
 * Compares the background with `undefined` rather than testing for truth, because 0 is a valid
 * colour number. The font style is a single choice, so bold, italic and monospace never combine.
 */
function textCss(style: NativeTextStyle): Partial<CSSStyleDeclaration> {
  return {
    color: argbCss(style.textColor),
    background: style.backgroundColor === undefined ? 'transparent' : argbCss(style.backgroundColor),
    fontSize: style.size,
    fontFamily: style.style === 'monospace' ? 'monospace' : 'system-ui, sans-serif',
    fontWeight: style.style === 'bold' ? 'bold' : 'normal',
    fontStyle: style.style === 'italic' ? 'italic' : 'normal',
    margin: '0',
  };
}

function drawNative(doc: Document, host: HTMLElement, style: NativeTemplateStyle, onClick: () => void): () => void {
  const box = el(doc, 'div', {
    position: 'relative',
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    padding: '14px',
    display: 'flex',
    flexDirection: 'column',
    gap: '10px',
    background: argbCss(style.mainBackgroundColor),
    borderRadius: style.cornerRadius,
    overflow: 'hidden',
  });
  box.dataset.demoAd = 'native';
  const choices = el(doc, 'span', { ...badgeStyle, position: 'absolute', top: '0', right: '0', borderRadius: '0 0 0 4px', background: '#cfd8dc' }, 'AdChoices');
  const head = el(doc, 'div', { display: 'flex', alignItems: 'center', gap: '8px' });
  head.append(
    el(doc, 'span', { width: '40px', height: '40px', borderRadius: '8px', background: '#004fac', flex: 'none' }),
    el(doc, 'span', badgeStyle, 'Test ad'),
  );
  // Takes the height left by the texts and the button; the zero minimum lets it shrink in a low
  // host before they are clipped.
  const media = el(doc, 'div', { flex: '1', minHeight: '0', borderRadius: '6px', background: 'linear-gradient(135deg, #20344f, #3a1f4d)' });
  const cta = el(doc, 'button', { ...textCss(style.callToAction), padding: '10px', borderRadius: '6px', width: '100%' }, 'Open test ad');
  // Without this type the button would submit a form that happens to surround the host.
  cta.type = 'button';
  cta.addEventListener('click', onClick);
  box.append(
    choices,
    head,
    el(doc, 'p', textCss(style.primaryText), 'Korvel TV test native ad'),
    el(doc, 'p', textCss(style.secondaryText), 'Drawn by the demo ads SDK'),
    el(doc, 'p', textCss(style.tertiaryText), 'No ad network was contacted.'),
    media,
    cta,
  );
  host.append(box);
  return () => box.remove();
}

/**
 * A full-screen test creative above everything. The page below is inert while
 * it is up; its close button takes the focus, Enter closes it and so does
 * Back, which it keeps from reaching the page below.
 */
function showOverlay(doc: Document, title: string, onClose: () => void): { remove(): void } {
  const win = doc.defaultView ?? window;
  // Read before the page is made inert and before the close button takes the focus; afterwards the
  // element to return to could no longer be found this way.
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const overlay = el(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'grid',
    placeItems: 'center',
    background: '#0b0d12',
    color: '#fff',
    font: '16px/1.4 system-ui, sans-serif',
  });
  overlay.dataset.demoAd = 'full-screen';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  // Focus outlines need a selector, which inline styles cannot express. The sheet is a child of
  // the overlay and so leaves the document with it.
  const focusStyle = el(doc, 'style', {});
  focusStyle.textContent = '[data-demo-ad] button:focus-visible, [data-demo-ad] button:focus { outline: 3px solid #fff; outline-offset: 3px; }';
  const card = el(doc, 'div', {
    width: 'min(86vw, 520px)',
    padding: '28px 24px',
    borderRadius: '12px',
    background: 'linear-gradient(160deg, #20344f, #3a1f4d)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '14px',
    textAlign: 'center',
  });
  const close = el(
    doc,
    'button',
    { position: 'absolute', top: '16px', right: '16px', padding: '10px 16px', borderRadius: '20px', background: '#fff', color: '#111', font: 'bold 15px system-ui, sans-serif' },
    '✕ Close',
  );
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  card.append(
    el(doc, 'span', { ...badgeStyle, fontSize: '14px' }, 'Test ad'),
    el(doc, 'strong', { fontSize: '22px' }, `Korvel TV ${title.toLowerCase()}`),
    el(doc, 'span', { opacity: '0.8' }, 'Drawn by the demo ads SDK. Close it to continue.'),
  );
  overlay.append(focusStyle, card, close);

  // Remembers only the elements made inert here, so one that was already inert stays so after the
  // ad closes. The overlay is appended after this loop and is therefore not caught by it.
  const inerted: HTMLElement[] = [];
  for (const child of [...doc.body.children]) {
    if (child instanceof HTMLElement && !child.inert) {
      child.inert = true;
      inerted.push(child);
    }
  }
  // Handles Back and navigation keys in the window's capture phase, ahead of listeners on the
  // document or its elements. Other keys pass through, so Enter still presses the focused close
  // button.
  const onKey = (event: KeyboardEvent) => {
    if (BACK_KEYS.has(event.key)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      dismiss();
    } else if (NAVIGATION_KEYS.has(event.key)) {
      // Focus stays on the creative; the page below is inert anyway.
      event.preventDefault();
      event.stopImmediatePropagation();
      close.focus();
    }
  };
  let open = true;
  // Undoes everything the overlay did to the page, once. It is the silent way out, used when the
  // ad is disposed; `dismiss` adds the report to the owner.
  const remove = () => {
    if (!open) return;
    open = false;
    // The capture flag must match the one used when adding, or the listener would stay and go on
    // swallowing keys.
    win.removeEventListener('keydown', onKey, true);
    overlay.remove();
    // Must come before the focus returns, since an element inside an inert subtree cannot be
    // focused. The old element may also have left the document in the meantime, hence the
    // `isConnected` test.
    for (const child of inerted) child.inert = false;
    if (previousFocus?.isConnected) previousFocus.focus({ preventScroll: true });
  };
  const dismiss = () => {
    if (!open) return;
    // The page is usable again before the owner hears of it, so a handler that moves the focus is
    // not overridden by the restore.
    remove();
    onClose();
  };
  close.addEventListener('click', dismiss);
  win.addEventListener('keydown', onKey, true);
  doc.body.append(overlay);
  close.focus({ preventScroll: true });
  return { remove };
}
