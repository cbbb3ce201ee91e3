import { createContext, useCallback, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useScale, useServices } from '../../ui/app-context';
import { PrefKeys } from '../../data/schema/preference-keys';
import { BannerAdView } from '../../community/ads/banner-ad-view';
import { Colors, dh, dr, dw, safeX, safeY, sp } from '../../ui/units';
import { PLAYER_BAR_HEIGHT } from './player-bar';
import { hasMyanmar } from '../../ui/myanmar-text';
import { errorMessage } from '../../platform/log/definitions';

export { myanmarClass } from '../../ui/myanmar-text';

/**
 * The aspect button's action: flip the mode of the open player at once and
 * store it as "ratio" for the players opened later. The player keeps playing,
 * in full screen if it was.
 */
export function useAspectToggle(fill: boolean, apply: (fill: boolean) => void): () => void {
  const services = useServices();
  return useCallback(() => {
    const next = !fill;
    apply(next);
    // The in-memory value changes at once; only a failed save is left to log.
    services.values.preferences.setBool(PrefKeys.ratio, next).catch((error: unknown) => {
      services.log(`Could not save "ratio": ${errorMessage(error)}`);
    });
  }, [fill, apply, services]);
}

/**
 * The text under the links or the badge. Line height 1.0 would pile the
 * stacked Myanmar vowel signs of one line onto the next, so Burmese lines get
 * the room the font needs.
 */
export function PlayerTextBox({ text }: { text: string }) {
  return (
    <div style={{ margin: `${dh(8)} ${dw(8)} 0`, padding: dw(8), background: Colors.page }}>
      <p
        className="my"
        data-player-text
        style={{ margin: 0, fontSize: sp(14), fontWeight: 400, lineHeight: hasMyanmar(text) ? 1.6 : 1.0, whiteSpace: 'pre-line' }}
      >
        {text}
      </p>
    </div>
  );
}

/**
 * Page frame of both player screens: bar, player, the rest scrolling, the
 * banner over the bottom edge. On a wide screen the player takes 62 % of the
 * safe area's width with `info` (what plays) under it, and the rest goes into
 * the column beside it, wide enough for two stream buttons.
 */
export function PlayerScreenFrame({ bar, player, info, children }: { bar: ReactNode; player: ReactNode; info?: ReactNode; children: ReactNode }) {
  const wide = useScale().layout === 'wide';
  const root = useRef<HTMLDivElement>(null);
  const started = useFirstFrame(root);
  // One tree for both layouts, so turning a tablet does not reload the player.
  return (
    <PlayerStarted.Provider value={started}>
      <div ref={root} className="page" style={{ background: Colors.page }}>
        {bar}
        <div style={wide ? wideBody : { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={wide ? widePlayerPane : playerPane}>
            <div style={wide ? widePlayerSlot : playerSlot}>{player}</div>
            {wide && info}
          </div>
          <div style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
        </div>
        <div style={bannerSlot}>
          <BannerAdView />
        </div>
      </div>
    </PlayerStarted.Provider>
  );
}

/** The most the screen's pictures wait for the video (a stream that is slow or fails). */
const PICTURES_WAIT_MS = 2000;

const PlayerStarted = createContext(true);

/** Whether the video inside `root` has shown its first frame, or the pictures have waited long enough. */
function useFirstFrame(root: { readonly current: HTMLElement | null }): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const el = root.current;
    if (started || !el) return;
    const done = () => setStarted(true);
    // A stream loaded ahead shows its first frame as the screen opens.
    const video = el.querySelector('video');
    if (video && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return done();
    // Media events do not bubble; the capture phase still passes the ancestors.
    el.addEventListener('loadeddata', done, true);
    const timer = setTimeout(done, PICTURES_WAIT_MS);
    return () => {
      el.removeEventListener('loadeddata', done, true);
      clearTimeout(timer);
    };
  }, [root, started]);
  return started;
}

/**
 * Held back until the video's first frame: the pictures it loads would
 * otherwise take the network and the main thread from the stream's start.
 * Meanwhile an empty box the size of its own loading state.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useContext(PlayerStarted) ? children : <div style={{ height: `calc(${dr(28)} + 2 * ${dh(4)})` }} />;
}

const playerPane: CSSProperties = { flex: 'none', display: 'flex', justifyContent: 'center' };
// Full width on a phone; on a landscape phone a full-width 16:9 box would
// fill it whole and hide the links, so the box keeps 40% of the height free.
const playerSlot: CSSProperties = {
  width: `min(100%, (100dvh - ${PLAYER_BAR_HEIGHT}px) * 0.6 * 16 / 9)`,
  background: '#000',
};

// Inside the safe area: the player 62 % of its width (less when the height is short), the column the rest.
const wideBody: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', gap: dw(10), padding: `${dh(10)} ${safeX} ${safeY}` };
const widePlayerPane: CSSProperties = { flex: '0 0 62%', minWidth: 0, display: 'flex', flexDirection: 'column', gap: dh(8) };
const widePlayerSlot: CSSProperties = {
  width: `min(100%, (100dvh - ${dh(PLAYER_BAR_HEIGHT + 10 + 60)} - 2 * ${safeY}) * 16 / 9)`,
  background: '#000',
};

const bannerSlot: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' };
