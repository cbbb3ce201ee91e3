import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigation, useScale, useServices } from '../../ui/app-context';
import { iconButton } from '../../ui/icon-button';
import { launchableUrl, launchOrLog } from '../../ui/external-url';
import { BackIcon, WarningIcon } from '../../ui/icons';
import { Progress } from '../../ui/spinner';
import { Colors, argb, dr, dw, sp } from '../../ui/units';
import { BannerAdView } from '../ads/banner-ad-view';
import { addressHost, loadableWebAddress } from '../../platform/web-view/address';
import { WEB_VIEW_BACKGROUND, type WebViewPresentation } from '../../platform/web-view/definitions';
import { TeamLogosTitle } from '../../ui/team-logos-title';
import type { SystemUi } from '../../platform/system-ui/definitions';

export interface WebPageScreenProps {
  /** An absolute web address including its scheme. */
  readonly address: string;
  readonly title?: string;
  readonly homeLogo?: string;
  readonly awayLogo?: string;
  /** The bar's action (the chat button), handed in by whoever opens the screen. */
  readonly action?: ReactNode;
}

/**
 * A framed page that has not loaded by then is taken as refused or
 * unreachable: a cross-origin iframe reports neither.
 */
export const WEB_PAGE_LOAD_TIMEOUT_MS = 10_000;

export const WebPageTexts = {
  noAddress: 'There is no page to show here: no address is set.',
  notLoadable: 'This address cannot be shown in the app.',
  notLoaded: 'The page did not load. The site may not allow being shown inside an app.',
  openInBrowser: 'Open in browser',
  back: 'Back',
} as const;

const BAR_HEIGHT = 56;

/**
 * One web address in an embedded web view: the blue bar, the page and the
 * banner in portrait; the page alone, immersive, in landscape.
 */
export function WebPageScreen({ address, title, homeLogo, awayLogo, action }: WebPageScreenProps) {
  const services = useServices();
  const navigation = useNavigation();
  const { isPhoneSized } = useScale();
  // Fixed with the screen, like the platform's web view controller.
  const [webView] = useState(() => services.webView);
  const [target] = useState(() => loadableWebAddress(address));
  const [loading, setLoading] = useState(target !== null);
  const [notLoaded, setNotLoaded] = useState(false);
  // Unknown until the web view has decided (on Android, after the framing check).
  const [presentation, setPresentation] = useState<WebViewPresentation | null>(null);
  const landscape = useLandscape();
  const host = useRef<HTMLDivElement>(null);
  // The page is opened once per screen, whatever re-renders around it.
  const navigationRef = useRef(navigation);
  useLayoutEffect(() => {
    navigationRef.current = navigation;
  });

  useEffect(() => allowEveryOrientation(services.systemUi), [services]);

  useEffect(() => {
    void services.systemUi.setImmersive(landscape);
  }, [services, landscape]);
  useEffect(() => () => void services.systemUi.setImmersive(false), [services]);

  useEffect(() => {
    if (target === null) return;
    const handle = webView.open(target, host.current);
    let timer: ReturnType<typeof setTimeout> | undefined;
    handle.onPresented((how) => {
      setPresentation(how);
      // A native view shows its own progress and errors.
      if (how === 'framed') timer = setTimeout(() => setNotLoaded(true), WEB_PAGE_LOAD_TIMEOUT_MS);
    });
    handle.onPageLoaded(() => {
      // The first finished page ends loading; later navigations keep it false.
      clearTimeout(timer);
      setLoading(false);
      setNotLoaded(false);
    });
    handle.onFailed(() => {
      clearTimeout(timer);
      setLoading(false);
      setNotLoaded(true);
    });
    // A native view closed by its own controls closes this screen with it.
    handle.onClosed(() => navigationRef.current.back());
    return () => {
      clearTimeout(timer);
      void handle.close();
    };
  }, [webView, target]);

  const openOutside = () => launchOrLog(services.links, services.log, address);
  const canOpenOutside = launchableUrl(address) !== null;
  const message =
    target === null
      ? address.trim() === ''
        ? WebPageTexts.noAddress
        : WebPageTexts.notLoadable
      : notLoaded
        ? WebPageTexts.notLoaded
        : null;
  // A framed site that refuses to be shown still "loads" (the browser's own
  // error page), so the way out to the browser stays at hand.
  const offerOutside = presentation === 'framed' && target !== null && canOpenOutside;

  return (
    <div className="page" data-screen="web-page" style={{ background: Colors.page }}>
      {!landscape && (
        <header style={barStyle}>
          <button type="button" aria-label="Back" onClick={() => navigation.back()} style={iconButton}>
            <BackIcon size={dr(24)} />
          </button>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
            {homeLogo && awayLogo ? (
              <TeamLogosTitle homeLogo={homeLogo} awayLogo={awayLogo} />
            ) : (
              <span style={{ ...titleText, fontSize: sp(isPhoneSized ? 16 : 11.5) }}>{title ?? addressHost(address)}</span>
            )}
          </div>
          {offerOutside && (
            <button type="button" aria-label={WebPageTexts.openInBrowser} title={WebPageTexts.openInBrowser} onClick={openOutside} style={iconButton}>
              <OpenInNewIcon size={dr(22)} />
            </button>
          )}
          {action}
        </header>
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: WEB_VIEW_BACKGROUND }}>
        {/* Stays mounted across rotations so the page is not loaded again. */}
        <div ref={host} data-web-view="" style={{ position: 'absolute', inset: 0 }} />
        {loading && message === null && (
          <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
            <Progress />
          </div>
        )}
        {message !== null && (
          <div role="alert" style={messageBox}>
            <WarningIcon size={dr(40)} color={argb(0xffc8c8c8)} />
            <p style={{ margin: 0, fontSize: sp(15), lineHeight: 1.45, maxWidth: dr(300) }}>{message}</p>
            {canOpenOutside && (
              <button type="button" onClick={openOutside} style={outsideButton}>
                {WebPageTexts.openInBrowser}
              </button>
            )}
            {/* In landscape there is no bar: without a page there must still be a way back to press. */}
            {landscape && (
              <button type="button" onClick={() => navigation.back()} style={{ ...outsideButton, background: 'transparent', border: `1px solid ${Colors.nearWhite}` }}>
                {WebPageTexts.back}
              </button>
            )}
          </div>
        )}
        {landscape && offerOutside && message === null && (
          <button
            type="button"
            aria-label={WebPageTexts.openInBrowser}
            title={WebPageTexts.openInBrowser}
            onClick={openOutside}
            style={floatingOutside}
          >
            <OpenInNewIcon size={dr(18)} />
          </button>
        )}
      </div>
      {!landscape && (
        <div style={{ flex: 'none', display: 'flex', justifyContent: 'center' }}>
          <BannerAdView />
        </div>
      )}
    </div>
  );
}

const OpenInNewIcon = ({ size }: { size: string }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden style={{ display: 'block', flex: 'none' }}>
    <path d="M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2v7ZM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7Z" />
  </svg>
);

/** Web pages open now (a chat room can open another on top). */
let openWebPages = 0;

/**
 * Lets the screen turn while a web page is open; once the last one closes, the
 * portrait lock the rest of the app runs in comes back (a home left in
 * landscape shows a single row of matches).
 */
function allowEveryOrientation(systemUi: SystemUi): () => void {
  openWebPages += 1;
  void systemUi.setOrientations('all');
  return () => {
    openWebPages -= 1;
    if (openWebPages === 0) void systemUi.setOrientations('portrait');
  };
}

/** Follows the screen's orientation. */
function useLandscape(): boolean {
  const query = '(orientation: landscape)';
  const read = () =>
    typeof window.matchMedia === 'function' ? window.matchMedia(query).matches : window.innerWidth > window.innerHeight;
  const [landscape, setLandscape] = useState(read);
  useEffect(() => {
    const update = () => setLandscape(read());
    const media = typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
    media?.addEventListener('change', update);
    window.addEventListener('resize', update);
    return () => {
      media?.removeEventListener('change', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return landscape;
}

const barStyle: CSSProperties = {
  height: BAR_HEIGHT,
  flex: 'none',
  background: Colors.blue,
  display: 'flex',
  alignItems: 'center',
  gap: dw(8),
  padding: `0 0 0 ${dw(4)}`,
  color: '#fff',
};

const titleText: CSSProperties = {
  fontWeight: 700,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const messageBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: dr(16),
  padding: dr(24),
  textAlign: 'center',
  background: WEB_VIEW_BACKGROUND,
  color: Colors.nearWhite,
};

const outsideButton: CSSProperties = {
  background: Colors.blue,
  borderRadius: dr(8),
  padding: `${dr(10)} ${dr(20)}`,
  fontSize: sp(15),
  fontWeight: 600,
};

const floatingOutside: CSSProperties = {
  position: 'absolute',
  top: dr(8),
  right: dr(8),
  width: dr(34),
  height: dr(34),
  borderRadius: '50%',
  display: 'grid',
  placeItems: 'center',
  background: 'rgb(0 0 0 / 0.45)',
  color: '#fff',
  opacity: 0.7,
};
