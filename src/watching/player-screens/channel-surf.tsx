import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useHolder } from '../../ui/app-context';
import { interstitialAdControllerProvider, lastPlayedNotifierProvider } from '../../data/repositories/app-holders';
import { channelKey } from '../../data/repositories/last-played-notifier';
import type { TVChannel } from '../../data/models/tv-channel';
import type { ShakaPreload } from '../player/engine';
import { useFocusPreload } from '../player/use-focus-preload';
import { useChannelLineup } from '../channels/lineup';
import { ChannelNumberEntry, stepAround } from '../channels/surf';
import { argb, Colors, dh, dr, dw, sp } from '../../ui/units';
import { myanmarClass } from '../../ui/myanmar-text';
import { ControlColors } from '../player/controls';

/** How long the info over the picture stays after the last key. */
const INFO_MS = 3000;

/** Keys that step to the channel before or after in the grid's order. */
const PREVIOUS_KEYS = new Set(['ChannelUp', 'PageUp']);
const NEXT_KEYS = new Set(['ChannelDown', 'PageDown']);

const preloadTarget = (channel: TVChannel) => ({ url: channel.streamUrl, headers: channel.header ?? null });

/** The picture: it holds the remote's focus while the player's controls are away. */
const isPictureFocused = (root: HTMLElement): boolean => {
  const active = document.activeElement;
  return active instanceof HTMLElement && root.contains(active) && active.getAttribute('aria-label') === 'Video' && active.closest('[data-player]') !== null;
};

/** The screen is the one on top: no page or dialog above it. */
const isOnTop = (root: HTMLElement): boolean => root.isConnected && !root.closest('[inert]') && getComputedStyle(root).visibility !== 'hidden';

export interface ChannelSurf {
  /** The channel playing now. */
  readonly channel: TVChannel;
  /** Its number in the grid (from 1), when the grid still lists it. */
  readonly number: number | null;
  /** The stream loaded ahead for the channel switched to, for its player's first load. */
  readonly preload: ShakaPreload | null;
  /** The info over the picture is up (any key brings it for 3 s). */
  readonly infoShown: boolean;
  /** Digits typed so far on the remote. */
  readonly typed: string;
  /** The remote changed channel: the new player starts with its controls away. */
  readonly switched: boolean;
}

/**
 * Channel surfing on the channel player: ChannelUp/ChannelDown, PageUp/PageDown,
 * and Up/Down while the controls are away (the focus on the picture) go to the
 * channel before or after in the TV Channel grid's order (favourites first),
 * round the ends; digits go to that channel number. Each change passes the
 * interstitial gate, as a tile does, and is remembered for "Continue watching".
 * Any key shows the channel's info for 3 s; while it is up, the channels
 * before and after load ahead.
 */
export function useChannelSurf(start: TVChannel, startPreload: ShakaPreload | null, root: RefObject<HTMLElement | null>): ChannelSurf {
  const { lineup } = useChannelLineup();
  const gate = useHolder(interstitialAdControllerProvider);
  const lastPlayed = useHolder(lastPlayedNotifierProvider);
  const [playing, setPlaying] = useState<{ channel: TVChannel; preload: ShakaPreload | null; switched: boolean }>({
    channel: start,
    preload: startPreload,
    switched: false,
  });
  const [infoShown, setInfoShown] = useState(false);
  const [typed, setTyped] = useState('');
  const before = useFocusPreload();
  const after = useFocusPreload();

  const index = lineup.findIndex((c) => channelKey(c) === channelKey(playing.channel));
  // The list may have changed since: the playing channel's own record is the one it shows.
  const channel = index >= 0 ? lineup[index]! : playing.channel;
  const previous = lineup[stepAround(index, -1, lineup.length)] ?? null;
  const next = lineup[stepAround(index, 1, lineup.length)] ?? null;

  const latest = useRef({ lineup, previous, next });
  latest.current = { lineup, previous, next };

  const infoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showInfo = useCallback(() => {
    setInfoShown(true);
    if (infoTimer.current) clearTimeout(infoTimer.current);
    infoTimer.current = setTimeout(() => setInfoShown(false), INFO_MS);
  }, []);
  useEffect(() => () => {
    if (infoTimer.current) clearTimeout(infoTimer.current);
  }, []);

  const switchTo = useCallback(
    (target: TVChannel | null) => {
      if (!target) return;
      gate.showThen(() => {
        const preload = [before, after].map((p) => p?.take(preloadTarget(target)) ?? null).find((p) => p !== null) ?? null;
        // The remote stays on the picture, where its next Up or Down changes channel again.
        const el = root.current;
        const active = document.activeElement;
        const inPlayer = !active || active === document.body || (el !== null && active.closest('[data-player]') !== null && el.contains(active));
        setPlaying({ channel: target, preload, switched: true });
        if (inPlayer) requestAnimationFrame(() => root.current?.querySelector<HTMLElement>('[data-player] [aria-label="Video"]')?.focus({ preventScroll: true }));
        lastPlayed.remember({ kind: 'channel', channelId: channelKey(target) });
        showInfo();
      });
    },
    [gate, before, after, lastPlayed, showInfo, root],
  );

  const [entry] = useState(
    () =>
      new ChannelNumberEntry(
        { set: (fn, ms) => setTimeout(fn, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
        () => latest.current.lineup.length,
        (number) => {
          setTyped('');
          switchTo(latest.current.lineup[number - 1] ?? null);
        },
      ),
  );
  useEffect(() => () => entry.cancel(), [entry]);

  // Before the player's own keys (the capture phase of the document), so Up and Down on the picture change channel.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const el = root.current;
      if (!el || !isOnTop(el) || event.altKey || event.ctrlKey || event.metaKey) return;
      showInfo();
      const onPicture = isPictureFocused(el);
      let step = 0;
      if (PREVIOUS_KEYS.has(event.key) || (onPicture && event.key === 'ArrowUp')) step = -1;
      else if (NEXT_KEYS.has(event.key) || (onPicture && event.key === 'ArrowDown')) step = 1;
      if (step !== 0) {
        event.preventDefault();
        event.stopPropagation();
        const { previous, next } = latest.current;
        switchTo(step < 0 ? previous : next);
        return;
      }
      if (/^[0-9]$/.test(event.key)) {
        event.preventDefault();
        setTyped(entry.press(event.key));
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [root, showInfo, switchTo, entry]);

  // While the info is up, the channels either side load ahead (on a TV, on a connection paid by time).
  useEffect(() => {
    if (!infoShown) {
      before?.stop();
      after?.stop();
      return;
    }
    if (previous && channelKey(previous) !== channelKey(channel)) before?.focus(preloadTarget(previous));
    if (next && channelKey(next) !== channelKey(channel)) after?.focus(preloadTarget(next));
  }, [infoShown, previous, next, channel, before, after]);

  return useMemo(
    () => ({ channel, number: index >= 0 ? index + 1 : null, preload: playing.preload, infoShown, typed, switched: playing.switched }),
    [channel, index, playing.preload, playing.switched, infoShown, typed],
  );
}

/** What plays: the channel's number and name, its quality and "LIVE"; digits typed so far in its place. */
export function ChannelInfo({ surf, overlay }: { surf: ChannelSurf; overlay: boolean }) {
  const { channel, number, typed } = surf;
  const line = (
    <div data-channel-info={overlay ? 'overlay' : 'line'} role={overlay ? 'status' : undefined} style={overlay ? box : { ...box, background: 'transparent', padding: `${dh(4)} 0` }}>
      {(typed !== '' || number !== null) && (
        <span data-channel-info-number style={{ fontSize: sp(20), fontWeight: 800, fontVariantNumeric: 'tabular-nums', color: typed ? argb(0xffffc107) : '#fff' }}>
          {typed !== '' ? `${typed}_` : number}
        </span>
      )}
      <span className={myanmarClass(channel.name)} style={{ fontSize: sp(16), fontWeight: 700, overflowWrap: 'anywhere', minWidth: 0 }}>
        {channel.name}
      </span>
      <span className={myanmarClass(channel.resolution)} style={badge}>
        {channel.resolution}
      </span>
      <span style={{ color: ControlColors.live, fontWeight: 800, fontSize: sp(12) }}>LIVE</span>
    </div>
  );
  if (!overlay) return line;
  // Centred at the top, clear of the controls in the corners.
  return (
    <div style={{ position: 'absolute', top: dr(12), left: dr(64), right: dr(64), display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>{line}</div>
  );
}

const box = {
  display: 'flex',
  alignItems: 'center',
  gap: dw(10),
  padding: `${dr(8)} ${dr(14)}`,
  borderRadius: dr(12),
  background: ControlColors.bar,
  color: '#fff',
} as const;

const badge = {
  flex: 'none',
  padding: `${dr(2)} ${dr(8)}`,
  borderRadius: `0 ${dr(8)} 0 ${dr(8)}`,
  background: Colors.red,
  color: Colors.nearWhite,
  fontWeight: 700,
  fontSize: sp(12),
} as const;
