/*
 * Plays a single stream address under the blue bar, with the resolution badge, house ads and a
 * thank-you text below. Arguments with a channel go through the surfing hook, which supplies the
 * current channel, its preload and the info to show; arguments without one go straight to the
 * view. Both paths end in the same view, which builds the player's profile and source and keeps
 * the fill mode.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useScale, useServices } from '../../ui/app-context';
import { Colors, dh, dr, dw, sp } from '../../ui/units';
import { MatchDetailAdStrip } from '../../community/house-ads/match-detail-ad-strip';
import { VideoPlayer } from '../player/video-player';
import type { ShakaPreload } from '../player/engine';
import { ThankYouTexts, type ChannelPlayerArgs } from './player-args';
import { BarTitle, PlayerBar } from './player-bar';
import { AfterFirstFrame, myanmarClass, PlayerScreenFrame, PlayerTextBox, useAspectToggle } from './player-screen-parts';
import { aspectLabel, singleChannelProfile } from '../player/profiles';
import { networkSource, readFillMode } from './playlist-state';
import { channelKey } from '../../data/repositories/last-played-notifier';
import type { TVChannel } from '../../data/models/tv-channel';
import { ChannelInfo, useChannelSurf } from './channel-surf';

/** The app bar's blue, also given to the system status bar while a channel plays. */
const CHANNEL_STATUS_BAR_COLOR = 0xff004fac;

/** One stream address: a TV channel (which the remote can change) or a replay. */
export function ChannelPlayerScreen({ args }: { args: ChannelPlayerArgs }) {
  return args.channel ? <SurfingChannelPlayer args={args} start={args.channel} /> : <ChannelPlayerView {...viewOf(args)} />;
}

/** A TV channel: the remote changes channel along the grid, with the channel's info over the picture. */
function SurfingChannelPlayer({ args, start }: { args: ChannelPlayerArgs; start: TVChannel }) {
  // The hook uses this element to tell whether the screen is on top and whether the focus is
  // inside its player. With "display: contents" it makes no box, so the layout is as if it were
  // not there, yet it stays in the tree for those checks.
  const root = useRef<HTMLDivElement>(null);
  // The start channel and its preload only seed the hook's state; after that the channel changes
  // through the remote and not through new arguments.
  const surf = useChannelSurf(start, args.preload ?? null, root);
  const { channel } = surf;
  const wide = useScale().layout === 'wide';
  return (
    <div ref={root} style={{ display: 'contents' }}>
      <ChannelPlayerView
        // A new channel gets a player of its own, on the stream loaded ahead for it when there is one.
        playerKey={channelKey(channel)}
        streamUrl={channel.streamUrl}
        headers={channel.header}
        title={channel.name}
        resolution={channel.resolution}
        preload={surf.preload}
        live
        controlsHiddenAtStart={surf.switched}
        overlay={surf.infoShown || surf.typed !== '' ? <ChannelInfo surf={surf} overlay /> : null}
        info={wide ? <ChannelInfo surf={surf} overlay={false} /> : null}
      />
    </div>
  );
}

interface ChannelViewProps {
  /**
   * Used as the React key of the player: a new value discards the old player and mounts another. A
   * replay has none and keeps one player.
   */
  readonly playerKey?: string;
  readonly streamUrl: string;
  readonly headers: Readonly<Record<string, string>> | null;
  readonly title: string;
  readonly resolution: string;
  readonly preload: ShakaPreload | null;
  /** A live TV channel rather than a replay. */
  readonly live?: boolean;
  readonly controlsHiddenAtStart?: boolean;
  readonly overlay?: ReactNode;
  readonly info?: ReactNode;
}

/**
 * The replay's props: missing headers and preload become null, and the live flag is left out, so
 * it falls back to false.
 */
const viewOf = (args: ChannelPlayerArgs): ChannelViewProps => ({
  streamUrl: args.streamUrl,
  headers: args.headers ?? null,
  title: args.title,
  resolution: args.resolution,
  preload: args.preload ?? null,
});

function ChannelPlayerView({ playerKey, streamUrl, headers, title, resolution, preload, live = false, controlsHiddenAtStart, overlay, info }: ChannelViewProps) {
  const { values, systemUi } = useServices();
  // Read once, when the view mounts. The view itself has no key, so the chosen fill mode outlives
  // a channel change although the player below is replaced.
  const [fill, setFill] = useState(() => readFillMode(values.preferences));
  const profile = useMemo(() => singleChannelProfile({ streamUrl, fill }), [streamUrl, fill]);
  // Kept apart from the profile so that toggling the fill mode makes a new profile but leaves this
  // array the same. Headers are compared by reference: an equal but newly made object would still
  // give a new array.
  const sources = useMemo(() => [networkSource(streamUrl, headers ?? undefined)], [streamUrl, headers]);
  const onAspectToggle = useAspectToggle(fill, setFill);

  // Not restored on close: the screens below keep the blue bar colour.
  useEffect(() => {
    // Runs on mount and not again on a channel change, as it depends only on the system UI
    // service. The result is not waited for.
    void systemUi.setStatusBarColor(CHANNEL_STATUS_BAR_COLOR);
  }, [systemUi]);

  return (
    <PlayerScreenFrame
      bar={<PlayerBar title={<BarTitle text={title} />} />}
      player={
        <VideoPlayer
          key={playerKey}
          profile={profile}
          sources={sources}
          preload={preload}
          aspectLabel={aspectLabel(fill)}
          onAspectToggle={onAspectToggle}
          liveStream={live}
          controlsHiddenAtStart={controlsHiddenAtStart}
          overlay={overlay}
        />
      }
      info={info}
    >
      <div style={{ height: dh(10), flex: 'none' }} />
      <div className="scroll" style={{ flex: 1, minHeight: 0 }}>
        <div style={{ height: dh(8) }} />
        <div
          data-resolution-badge
          className={myanmarClass(resolution)}
          style={{
            width: dw(64),
            height: dh(28),
            marginLeft: dw(8),
            background: Colors.red,
            borderRadius: `0 ${dr(16)} 0 ${dr(16)}`,
            color: Colors.nearWhite,
            fontWeight: 800,
            fontSize: sp(14),
            display: 'grid',
            placeItems: 'center',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          {resolution}
        </div>
        <div style={{ height: dh(8) }} />
        <AfterFirstFrame>
          <MatchDetailAdStrip />
        </AfterFirstFrame>
        <div style={{ height: dh(2) }} />
        <PlayerTextBox text={ThankYouTexts.multiLine} />
        <div style={{ height: dh(50) }} />
      </div>
    </PlayerScreenFrame>
  );
}
