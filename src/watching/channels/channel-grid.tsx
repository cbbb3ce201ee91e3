import { memo, useCallback, useEffect, useRef, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import './channel-grid.css';
import { useHolder, useScale } from '../../ui/app-context';
import { interstitialAdControllerProvider } from '../../data/repositories/app-holders';
import { NetworkImage } from '../../ui/network-image';
import { Spinner } from '../../ui/spinner';
import { Colors, dr } from '../../ui/units';
import type { LayoutKind, ScaleFactors } from '../../ui/scaling';
import type { TVChannel } from '../../data/models/tv-channel';
import { useOpenChannelPlayer } from '../player-screens/play-actions';
import { observeOffsetAndFocus } from '../../ui/virtual-focus';
import { useFocusPreload, type TilePreloads } from '../player/use-focus-preload';
import { usePlayerRuntime } from '../player/runtime-scope';
import { myanmarClass } from '../player-screens/player-screen-parts';

const COLUMNS = 2;
const TILE_HEIGHT = 90;
const ROW_GAP = 8;
const COLUMN_GAP = 6;
const SIDE_INSET = 10;
/** Room for the last row to scroll clear of the banner the home page lays over the bottom. */
const BOTTOM_INSET = 60;

/** A tile's width on a phone (360 units less the insets and the gap, halved) to its height. */
export const PHONE_TILE_ASPECT = (360 - 2 * SIDE_INSET - COLUMN_GAP) / COLUMNS / TILE_HEIGHT;
/** On a wide screen a tile is at least this wide (design units): about five across a 1280 × 720 TV. */
const WIDE_MIN_TILE_WIDTH = 220;

export interface GridLayout {
  readonly columns: number;
  /** Row height in pixels. */
  readonly rowHeight: number;
}

/**
 * Two columns of tiles 90 units tall on a phone. A wide screen takes as many
 * columns as fit tiles of at least the minimum width, and keeps the phone
 * tile's proportions, so its picture is shown whole rather than cropped to
 * a strip.
 */
export function gridLayout(screenWidth: number, factors: ScaleFactors, layout: LayoutKind): GridLayout {
  if (layout === 'phone') return { columns: COLUMNS, rowHeight: TILE_HEIGHT * factors.height };
  const unit = factors.width;
  const inner = screenWidth - 2 * SIDE_INSET * unit;
  const gap = COLUMN_GAP * unit;
  const columns = Math.max(COLUMNS, Math.floor((inner + gap) / (WIDE_MIN_TILE_WIDTH * unit + gap)));
  const tileWidth = (inner - gap * (columns - 1)) / columns;
  return { columns, rowHeight: tileWidth / PHONE_TILE_ASPECT };
}

/** The channels a TV grid shows: every one not meant for the other mobile platform, in delivered order. */
export function channelsForGrid(channels: readonly TVChannel[]): TVChannel[] {
  return channels.filter((channel) => channel.isIos !== true);
}

const preloadTarget = (channel: TVChannel) => ({ url: channel.streamUrl, headers: channel.header ?? null });

/** Plays a tile's channel behind the interstitial gate, taking over its stream if the focus had it loading. */
function useOpenChannel(preloads: TilePreloads | null): (channel: TVChannel) => void {
  const gate = useHolder(interstitialAdControllerProvider);
  const openChannelPlayer = useOpenChannelPlayer();
  return useCallback(
    (channel: TVChannel) => {
      preloads?.claim(preloadTarget(channel));
      gate.showThen(() =>
        openChannelPlayer({
          streamUrl: channel.streamUrl,
          title: channel.name,
          resolution: channel.resolution,
          headers: channel.header ?? undefined,
          preload: preloads?.take(preloadTarget(channel)) ?? null,
        }),
      );
    },
    [gate, openChannelPlayer, preloads],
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
export function ChannelGrid({ channels }: { channels: readonly TVChannel[] }) {
  const { factors, height, width, layout } = useScale();
  const { columns, rowHeight } = gridLayout(width, factors, layout);
  const scroller = useRef<HTMLDivElement>(null);
  const preloads = useFocusPreload();
  const open = useOpenChannel(preloads);
  const rows = Math.ceil(channels.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    gap: ROW_GAP * factors.height,
    paddingEnd: BOTTOM_INSET * factors.height,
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
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight, columns]);

  useWarmUpWhenShown(scroller);

  return (
    <div ref={scroller} className="scroll" data-channel-grid style={{ height: '100%', position: 'relative' }}>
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
}

/** One row of tiles; redrawn only when its place, its channels or the columns change. */
const ChannelRow = memo(function ChannelRow({ channels, index, columns, start, size, onTap, preloads }: ChannelRowProps) {
  const from = index * columns;
  return (
    <div className="channel-row" style={{ height: size, transform: `translateY(${start}px)`, gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {channels.slice(from, from + columns).map((channel, column) => (
        <ChannelTile key={channel.id ?? `${index}-${column}`} channel={channel} onTap={onTap} preloads={preloads} />
      ))}
    </div>
  );
});

/**
 * The home mounts every tab's page at once; only when this grid is actually
 * on screen is a tap near, so the engine is fetched then, keeping it off the
 * first screen's load.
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
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, warmUp]);
}

/**
 * One channel: its picture and the resolution badge; the name is the player's title.
 * Styled by class (channel-grid.css): tiles mount while the grid scrolls. On a
 * TV, the focus starts loading its stream (`preloads`).
 */
const ChannelTile = memo(function ChannelTile({
  channel,
  onTap,
  preloads,
}: {
  channel: TVChannel;
  onTap: (channel: TVChannel) => void;
  preloads: TilePreloads | null;
}) {
  const { isPhoneSized } = useScale();
  const { warmUp } = usePlayerRuntime();
  return (
    <button
      type="button"
      className="channel-tile"
      aria-label={channel.name}
      onClick={() => onTap(channel)}
      onPointerDown={warmUp}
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
    </button>
  );
});

const pictureStyle = { position: 'absolute', inset: 0, borderRadius: 'inherit' } as const;
