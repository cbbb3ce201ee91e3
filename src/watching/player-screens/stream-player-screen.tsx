/*
 * Puts a video player above a scrolling grid of link buttons, with one `PlaylistState` behind
 * both. A tap goes to `state.select` together with a host, through which a web page can be opened
 * or the mounted player told to change items. In the other direction, the player reports an item
 * change through `onItemChange`, and `markSelected` passes it to the same state, so grid and
 * player keep one shared record.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation, useNotifier, useScale, useServices } from '../../ui/app-context';
import { webPageWithChat } from '../../community/web-page/chat-button';
import { Colors, dh, dw } from '../../ui/units';
import { MatchDetailAdStrip } from '../../community/house-ads/match-detail-ad-strip';
import type { PlayerHandle } from '../player/definitions';
import { VideoPlayer } from '../player/video-player';
import { ThankYouTexts, type StreamPlayerArgs } from './player-args';
import { PlayerBar } from './player-bar';
import { TeamLogosTitle } from '../../ui/team-logos-title';
import { AfterFirstFrame, PlayerScreenFrame, PlayerTextBox, useAspectToggle } from './player-screen-parts';
import { aspectLabel } from '../player/profiles';
import { failoverNoticeLines, PlaylistState, type PlaylistHost } from './playlist-state';
import { StreamLinkButton } from './stream-link-button';

/**
 * A match's links as one looping playlist, started at the tapped link; the
 * grid under the player switches links in place.
 */
export function StreamPlayerScreen({ args }: { args: StreamPlayerArgs }) {
  const { values } = useServices();
  const navigation = useNavigation();
  const wide = useScale().layout === 'wide';
  // The initialiser runs on the first render only, so later `args` do not rebuild the playlist; a
  // different set of links needs a fresh mount.
  const [state] = useState(() => new PlaylistState(args, values.preferences));
  // The effect does nothing but return its cleanup: the state lives as long as the screen and is
  // disposed of when it unmounts.
  useEffect(() => () => state.dispose(), [state]);
  const view = useNotifier(state);
  const playerRef = useRef<PlayerHandle>(null);
  const onAspectToggle = useAspectToggle(view.fillMode, state.setFillMode);
  // Reads the links when called instead of closing over `view.links`, so the callback keeps its
  // identity across renders and still sees the current list. An index without a link gives an
  // empty list.
  const failoverNotice = useCallback((index: number) => {
    const link = state.getState().links[index];
    return link ? failoverNoticeLines(link) : [];
  }, [state]);

  // Rebuilt on each render and handed over at the tap, so it uses the logos and navigation of the
  // latest render.
  const host: PlaylistHost = {
    openWebPage: (url) =>
      navigation.openPage(webPageWithChat({ address: url, homeLogo: args.homeLogo, awayLogo: args.awayLogo })),
    // The ref is null until the player has mounted; a switch asked for before that is dropped, not
    // queued.
    switchPlayerTo: (index) => playerRef.current?.switchTo(index),
  };

  return (
    <PlayerScreenFrame
      bar={<PlayerBar title={<TeamLogosTitle homeLogo={args.homeLogo} awayLogo={args.awayLogo} />} />}
      player={
        <VideoPlayer
          ref={playerRef}
          profile={view.playerConfig}
          sources={view.sources}
          playlist={view.playlistConfig}
          playable={view.playable}
          onItemChange={(index) => state.markSelected(index)}
          failoverNotice={failoverNotice}
          aspectLabel={aspectLabel(view.fillMode)}
          onAspectToggle={onAspectToggle}
          liveStream={args.isLive}
        />
      }
    >
      <div style={{ flex: 'none' }}>
        <AfterFirstFrame>
          <MatchDetailAdStrip />
        </AfterFirstFrame>
      </div>
      <div className="scroll" style={{ flex: 1, minHeight: 0 }}>
        <div
          role="list"
          aria-label="Stream links"
          style={{
            background: Colors.blue,
            display: 'grid',
            // A wide screen's narrower column: the buttons shrink to their cells rather than overflow them.
            gridTemplateColumns: wide ? 'repeat(2, minmax(0, 1fr))' : '1fr 1fr',
            gridAutoRows: dh(38),
            rowGap: dh(10),
            columnGap: dw(4),
            padding: dw(8),
          }}
        >
          {view.links.map((link, index) => (
            <div
              role="listitem"
              key={index}
              style={{ display: 'grid', gridTemplateColumns: wide ? 'minmax(0, 1fr)' : undefined, minWidth: 0 }}
              data-selected={link.isSelected || undefined}
            >
              <StreamLinkButton link={link} showSelection languageLines={2} onTap={() => state.select(index, host)} />
            </div>
          ))}
        </div>
        <PlayerTextBox text={args.bottomText ?? ThankYouTexts.multiLine} />
        <div style={{ height: dh(50) }} />
      </div>
    </PlayerScreenFrame>
  );
}
