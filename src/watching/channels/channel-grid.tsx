import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import './channel-grid.css';
import { useHolder, useScale } from '../../ui/app-context';
import { interstitialAdControllerProvider } from '../../data/repositories/app-holders';
import { NetworkImage } from '../../ui/network-image';
import { Spinner } from '../../ui/spinner';
import { argb, Colors, dr } from '../../ui/units';
import { StarIcon } from '../../ui/icons';
import { useLongPress } from '../../ui/long-press';
import type { LayoutKind, ScaleFactors } from '../../ui/scaling';
import type { TVChannel } from '../../data/models/tv-channel';
import { useOpenChannelPlayer } from '../player-screens/play-actions';
import { observeOffsetAndFocus } from '../../ui/virtual-focus';
import { useListInsets } from '../../ui/list-insets';
import { settledWithin } from '../../ui/settled-within';
import type { GridFavourites } from './lineup';
import { channelKey } from '../../data/repositories/last-played-notifier';
import { focusEngine } from '../../platform/dpad/focus-attributes';
import { useFocusPreload, useLoadOnPress, type TilePreloads } from '../player/use-focus-preload';
import { usePlayerRuntime } from '../player/runtime-scope';
import { myanmarClass, warmPlayerScreenFont } from '../player-screens/player-screen-parts';

const COLUMNS = 2;
const TILE_HEIGHT = 90;
const ROW_GAP = 8;
const COLUMN_GAP = 6;
const SIDE_INSET = 10;
/** Room for the last row to scroll clear of the banner the home page lays over the bottom. */
const BOTTOM_INSET = 60;

/** A tile's width on a phone (360 units less the insets and the gap, halved) to its height. */
export const PHONE_TILE_ASPECT = (360 - 2 * SIDE_INSET - COLUMN_GAP) / COLUMNS / TILE_HEIGHT;
/** On a wide screen a tile is at least a phone tile's width (design units): four across a 16:9 TV. */
const WIDE_MIN_TILE_WIDTH = (360 - 2 * SIDE_INSET - COLUMN_GAP) / COLUMNS;

export interface GridLayout {
  readonly columns: number;
  /** Row height in pixels. */
  readonly rowHeight: number;
}

/**
 * Two columns of tiles 90 units tall on a phone. A wide screen fills its safe
 * area (inside `sideInset` pixels on each side) with as many columns as fit
 * tiles of at least the minimum width, and keeps the phone tile's
 * proportions, so its picture is shown whole rather than cropped to a strip.
 */
export function gridLayout(screenWidth: number, factors: ScaleFactors, layout: LayoutKind, sideInset = 0): GridLayout {
  if (layout === 'phone') return { columns: COLUMNS, rowHeight: TILE_HEIGHT * factors.height };
  const unit = factors.width;
  const inner = screenWidth - 2 * sideInset;
  const gap = COLUMN_GAP * unit;
  const columns = Math.max(COLUMNS, Math.floor((inner + gap) / (WIDE_MIN_TILE_WIDTH * unit + gap)));
  const tileWidth = (inner - gap * (columns - 1)) / columns;
  return { columns, rowHeight: tileWidth / PHONE_TILE_ASPECT };
}


const preloadTarget = (channel: TVChannel) => ({ url: channel.streamUrl, headers: channel.header ?? null });

/**
 * The longest a press waits for its stream's playlists before the player page is drawn: on a
 * quick link they are read by then, and the page is drawn while the first segments come.
 */
const PAGE_AFTER_PLAYLISTS_MS = 120;

/**
 * Plays a channel behind the interstitial gate, taking over its stream if the
 * focus had it loading, or else starting its load right away; `onPlay` hears
 * of it as the player opens. A TV channel (`surf`) lets the player change
 * channel. A stream started by the press has its playlists read before the
 * player page is drawn (`PAGE_AFTER_PLAYLISTS_MS` at most), in tasks of its
 * own: drawn at once, the page kept the playlists' answers waiting behind it.
 */
export function useOpenChannel(
  preloads: TilePreloads | null,
  { onPlay, surf = false }: { readonly onPlay?: (channel: TVChannel) => void; readonly surf?: boolean } = {},
): (channel: TVChannel) => void {
  const gate = useHolder(interstitialAdControllerProvider);
  const openChannelPlayer = useOpenChannelPlayer();
  const loadOnPress = useLoadOnPress();
  const onPlayRef = useRef(onPlay);
  onPlayRef.current = onPlay;
  return useCallback(
    (channel: TVChannel) => {
      const target = preloadTarget(channel);
      preloads?.claim(target);
      gate.showThen(() => {
        onPlayRef.current?.(channel);
        const loadedAhead = preloads?.take(target) ?? null;
        const preload = loadedAhead ?? loadOnPress(target);
        const open = () =>
          startTransition(() =>
            openChannelPlayer({
              streamUrl: channel.streamUrl,
              title: channel.name,
              resolution: channel.resolution,
              headers: channel.header ?? undefined,
              preload,
              channel: surf ? channel : null,
            }),
          );
        if (loadedAhead || !preload) open();
        else void settledWithin(preload.streaming, PAGE_AFTER_PLAYLISTS_MS).then(open);
      });
    },
    [gate, openChannelPlayer, preloads, surf, loadOnPress],
  );
}

/**
 * Columns of picture tiles (see `gridLayout`). Channel lists can run to hundreds, so only the
 * rows near the viewport are in the document; D-pad focus moving past the
 * last rendered row scrolls it into view, which renders the next rows.
 * Every row has the same known height, so none is measured; rows and tiles
 * are memoised, so a scroll step mounts the rows coming into range and
 * redraws none of the others.
 */
interface ChannelGridProps {
  readonly channels: readonly TVChannel[];
  /** Hears of every channel played from the grid, as its player opens. */
  readonly onPlay?: (channel: TVChannel) => void;
  readonly favourites?: GridFavourites;
  /** Each tile shows its number, its place in the grid from 1 (the channel a remote's digits reach). */
  readonly numbered?: boolean;
  /** TV channels: their player changes channel along this grid. */
  readonly surf?: boolean;
}

export function ChannelGrid({ channels, onPlay, favourites, numbered = false, surf = false }: ChannelGridProps) {
  const { factors, height, width, layout, safe } = useScale();
  const { columns, rowHeight } = gridLayout(width, factors, layout, safe.x);
  const insets = useListInsets();
  const scroller = useRef<HTMLDivElement>(null);
  const preloads = useFocusPreload();
  const open = useOpenChannel(preloads, { onPlay, surf });
  const refocus = useRef<string | null>(null);
  // A channel marked or unmarked moves in the grid: the focus goes with it.
  const tileFavourites = useMemo(
    () =>
      favourites && {
        has: favourites.has,
        toggle: (channel: TVChannel) => {
          if (scroller.current?.contains(document.activeElement)) refocus.current = channelKey(channel);
          favourites.toggle(channel);
        },
      },
    [favourites],
  );
  const rows = Math.ceil(channels.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    gap: ROW_GAP * factors.height,
    paddingStart: insets.top,
    paddingEnd: BOTTOM_INSET * factors.height + safe.y,
    overscan: 3,
    // Lay out a screenful before the scroller has been measured, so the first frame shows tiles.
    initialRect: { width: 0, height },
    // Rows coming into range are drawn in a task of their own after the frame
    // that scrolled: the overscan already holds the next rows. A D-pad move
    // draws them at once.
    useFlushSync: false,
    observeElementOffset: observeOffsetAndFocus,
  });
  // A resize or rotation changes the rows' height and count.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight, columns, insets.top]);
  useLayoutEffect(() => {
    const key = refocus.current;
    if (key === null) return;
    refocus.current = null;
    const index = channels.findIndex((channel) => channelKey(channel) === key);
    if (index < 0) return;
    virtualizer.scrollToIndex(Math.floor(index / columns), { align: 'auto' });
    requestAnimationFrame(() => {
      const tile = [...(scroller.current?.querySelectorAll<HTMLElement>('[data-channel-key]') ?? [])].find((el) => el.dataset.channelKey === key);
      if (tile) focusEngine()?.focus(tile);
    });
  }, [channels, columns, virtualizer]);

  useWarmUpWhenShown(scroller);

  return (
    <div ref={scroller} className="scroll" data-channel-grid style={{
        height: '100%',
        position: 'relative',
        scrollPaddingTop: insets.scrollPaddingTop || undefined,
        // A focused tile stays inside the safe area.
        scrollPaddingBottom: safe.y || undefined,
      }}>
      <div className="channel-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <ChannelRow
            key={row.key}
            channels={channels}
            index={row.index}
            columns={columns}
            start={row.start}
            size={row.size}
            onTap={open}
            preloads={preloads}
            favourites={tileFavourites ?? undefined}
            numbered={numbered}
          />
        ))}
      </div>
    </div>
  );
}

interface ChannelRowProps {
  readonly channels: readonly TVChannel[];
  readonly index: number;
  readonly columns: number;
  readonly start: number;
  readonly size: number;
  readonly onTap: (channel: TVChannel) => void;
  readonly preloads: TilePreloads | null;
  readonly favourites: GridFavourites | undefined;
  readonly numbered: boolean;
}

/** One row of tiles; redrawn only when its place, its channels, the columns or the favourites change. */
const ChannelRow = memo(function ChannelRow({ channels, index, columns, start, size, onTap, preloads, favourites, numbered }: ChannelRowProps) {
  const from = index * columns;
  return (
    <div className="channel-row" style={{ height: size, transform: `translateY(${start}px)`, gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {channels.slice(from, from + columns).map((channel, column) => (
        <ChannelTile
          key={channel.id ?? `${index}-${column}`}
          channel={channel}
          onTap={onTap}
          preloads={preloads}
          favourite={favourites?.has(channel) ?? false}
          onToggleFavourite={favourites?.toggle}
          number={numbered ? from + column + 1 : null}
        />
      ))}
    </div>
  );
});

/**
 * The home mounts every tab's page at once; only when this grid is actually
 * on screen is a tap near, so the engine (and the player screen's font) is
 * fetched then, keeping it off the first screen's load.
 */
function useWarmUpWhenShown(ref: RefObject<HTMLElement | null>): void {
  const { warmUp } = usePlayerRuntime();
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      warmUp();
      warmPlayerScreenFont();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, warmUp]);
}

/**
 * One channel: its picture and the resolution badge; the name is the player's title.
 * Styled by class (channel-grid.css): tiles mount while the grid scrolls. On a
 * TV, the focus starts loading its stream (`preloads`). A grid with favourites
 * marks them, and a long press or the menu key toggles one; a numbered grid
 * shows the tile's number.
 */
const ChannelTile = memo(function ChannelTile({
  channel,
  onTap,
  preloads,
  favourite,
  onToggleFavourite,
  number,
}: {
  channel: TVChannel;
  onTap: (channel: TVChannel) => void;
  preloads: TilePreloads | null;
  favourite: boolean;
  onToggleFavourite: ((channel: TVChannel) => void) | undefined;
  number: number | null;
}) {
  const { isPhoneSized } = useScale();
  const longPress = useLongPress(() => onToggleFavourite?.(channel));
  const { warmUp } = usePlayerRuntime();
  return (
    <button
      type="button"
      className="channel-tile"
      data-channel-key={channelKey(channel)}
      aria-label={favourite ? `${channel.name} (favourite)` : channel.name}
      data-favourite={favourite || undefined}
      {...(onToggleFavourite ? longPress : {})}
      onClick={() => onTap(channel)}
      onPointerDown={(event) => {
        warmUp();
        if (onToggleFavourite) longPress.onPointerDown(event);
      }}
      onFocus={() => {
        warmUp();
        preloads?.focus(preloadTarget(channel));
      }}
      onBlur={() => preloads?.blur(preloadTarget(channel))}
    >
      <NetworkImage src={channel.imageUrl} fit="cover" style={pictureStyle} placeholder={<Spinner radius={dr(12)} color={Colors.nearWhite} />} />
      <span data-badge data-size={isPhoneSized ? 'phone' : 'wide'} className={myanmarClass(channel.resolution) ? 'channel-badge my' : 'channel-badge'}>
        {channel.resolution}
      </span>
      {favourite && <FavouriteMark />}
      {number !== null && (
        <span data-channel-number className="channel-number">
          {number}
        </span>
      )}
    </button>
  );
});

const pictureStyle = { position: 'absolute', inset: 0, borderRadius: 'inherit' } as const;

/** The star in a favourite tile's corner. */
function FavouriteMark() {
  return (
    <span data-favourite-mark className="channel-favourite" aria-hidden="true">
      <StarIcon size="100%" color={argb(0xffffc107)} />
    </span>
  );
}
