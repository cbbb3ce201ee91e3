import { useEffect, useMemo, useState } from 'react';
import { useServices } from '../../ui/app-context';
import { Colors, dh, dr, dw, sp } from '../../ui/units';
import { MatchDetailAdStrip } from '../../community/house-ads/match-detail-ad-strip';
import { VideoPlayer } from '../player/video-player';
import { ThankYouTexts, type ChannelPlayerArgs } from './player-args';
import { BarTitle, PlayerBar } from './player-bar';
import { AfterFirstFrame, myanmarClass, PlayerScreenFrame, PlayerTextBox, useAspectToggle } from './player-screen-parts';
import { aspectLabel, singleChannelProfile } from '../player/profiles';
import { networkSource, readFillMode } from './playlist-state';

/** The app bar's blue, also given to the system status bar while a channel plays. */
const CHANNEL_STATUS_BAR_COLOR = 0xff004fac;

/** One stream address: a TV channel or a replay. */
export function ChannelPlayerScreen({ args }: { args: ChannelPlayerArgs }) {
  const { values, systemUi } = useServices();
  const [fill, setFill] = useState(() => readFillMode(values.preferences));
  const profile = useMemo(() => singleChannelProfile({ streamUrl: args.streamUrl, fill }), [args.streamUrl, fill]);
  const [sources] = useState(() => [networkSource(args.streamUrl, args.headers)]);
  const onAspectToggle = useAspectToggle(fill, setFill);

  // Not restored on close: the screens below keep the blue bar colour.
  useEffect(() => {
    void systemUi.setStatusBarColor(CHANNEL_STATUS_BAR_COLOR);
  }, [systemUi]);

  return (
    <PlayerScreenFrame
      bar={<PlayerBar title={<BarTitle text={args.title} />} />}
      player={
        <VideoPlayer profile={profile} sources={sources} preload={args.preload} aspectLabel={aspectLabel(fill)} onAspectToggle={onAspectToggle} />
      }
    >
      <div style={{ height: dh(10), flex: 'none' }} />
      <div className="scroll" style={{ flex: 1, minHeight: 0 }}>
        <div style={{ height: dh(8) }} />
        <div
          data-resolution-badge
          className={myanmarClass(args.resolution)}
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
          {args.resolution}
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
