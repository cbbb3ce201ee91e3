/*
 * Offers the last played channel or stream as one button. The remembered entry picks one of three
 * variants, and each looks the entry up again in current data, rendering nothing when it is not
 * found. The two match variants build a link entry and share one stream component; all end in the
 * same button layout. What is opened therefore comes from the current lists, not from the stored
 * entry.
 */
import type { ReactNode } from 'react';
import { useHolder, useNotifier, useProvider, useScale } from '../ui/app-context';
import { interstitialAdControllerProvider, lastPlayedNotifierProvider, matchesNotifierProvider } from '../data/repositories/app-holders';
import { lastChannel, lastMatchStream, lastVeboStream, type LastPlayed } from '../data/repositories/last-played-notifier';
import { fetchVeboLiveProvider, getTvChannelsProvider } from '../data/repositories/providers';
import { NetworkImage } from '../ui/network-image';
import { Spinner } from '../ui/spinner';
import { Colors, argb, column, dh, dr, dw, safeX, sp } from '../ui/units';
import { FocusAttr, useHoldFocus } from '../ui/focus-scope';
import { myanmarClass } from '../ui/myanmar-text';
import { PlayIcon } from './player/player-icons';
import { useOpenChannel } from './channels/channel-grid';
import { linkAction, type LinkEntry } from './football/link-actions';
import { useOpenStreamPlayer } from './player-screens/play-actions';

const CONTINUE = { english: 'Continue watching', burmese: 'ဆက်ကြည့်ရန်' } as const;

/**
 * The channel or match stream played last, at the top of the full home, while
 * it can still be played: one press plays it again (through the interstitial
 * gate, as a tile does). On a TV the first focus lands here.
 */
export function ContinueWatching() {
  // Each variant is its own component because hooks may not be called conditionally: this way a
  // remembered channel does not subscribe to the match lists, and the reverse.
  const entry = useNotifier(useHolder(lastPlayedNotifierProvider));
  if (!entry) return null;
  if (entry.kind === 'channel') return <ContinueChannel entry={entry} />;
  return entry.feed === 'matches' ? <ContinueMatch entry={entry} /> : <ContinueVeboMatch entry={entry} />;
}

function ContinueChannel({ entry }: { entry: LastPlayed }) {
  const state = useProvider(getTvChannelsProvider(true));
  // The hooks run before the early return below, since their order must be the same on every
  // render, whether or not the channel is found.
  const open = useOpenChannel(null, { surf: true });
  // A remote's first focus is meant for this item: it waits for the list that decides whether it shows.
  useHoldFocus(state.status === 'loading');
  // A failed load gives null just as a missing channel does, so the item stays away instead of
  // showing an error.
  const channel = state.status === 'data' ? lastChannel(entry, state.value) : null;
  if (!channel) return null;
  const picture = <NetworkImage src={channel.imageUrl} fit="cover" style={fillBox} placeholder={<Spinner radius={dr(8)} />} />;
  return <ContinueItem picture={picture} name={channel.name} onPress={() => open(channel)} />;
}

function ContinueMatch({ entry }: { entry: LastPlayed }) {
  // The holder gives the leagues directly, with no loading status, so there is no focus hold here.
  // The item appears on the render in which the leagues contain the remembered stream.
  const leagues = useNotifier(useHolder(matchesNotifierProvider));
  const found = lastMatchStream(entry, leagues);
  if (!found) return null;
  const { match, links, index } = found;
  // The whole link list goes along with the index of the remembered stream, not just that one
  // link. The match's flags fill the logo fields.
  const link: LinkEntry = { tab: 'live', links, index, homeLogo: match.homeFlag, awayLogo: match.awayFlag, description: match.description, matchId: match.id };
  return <ContinueStream link={link} name={`${match.homeName} vs ${match.awayName}`} />;
}

function ContinueVeboMatch({ entry }: { entry: LastPlayed }) {
  const state = useProvider(fetchVeboLiveProvider);
  // The hold ends on a failed load too, because the status is then no longer 'loading'; the focus
  // does not wait for an item that will not come.
  useHoldFocus(state.status === 'loading');
  const found = state.status === 'data' ? lastVeboStream(entry, state.value) : null;
  if (!found) return null;
  const { match, links, index } = found;
  // Same shape as for the other feed, but with its own tab value and no description.
  const link: LinkEntry = { tab: 'veboLive', links, index, homeLogo: match.homeLogo, awayLogo: match.awayLogo, matchId: match.id };
  return <ContinueStream link={link} name={`${match.homeName} vs ${match.awayName}`} />;
}

/** A match stream again, as its stream button opens it: the two teams' logos and names. */
function ContinueStream({ link, name }: { link: LinkEntry; name: string }) {
  const gate = useHolder(interstitialAdControllerProvider);
  const openStreamPlayer = useOpenStreamPlayer();
  // The action is worked out inside the gate's callback, so nothing opens until the gate runs it.
  // An action of a kind other than 'player' opens nothing.
  const play = () =>
    gate.showThen(() => {
      const action = linkAction(link);
      if (action.kind === 'player') openStreamPlayer(action.args);
    });
  return <ContinueItem picture={<Flags home={link.homeLogo} away={link.awayLogo} />} name={name} onPress={play} />;
}

/**
 * Two flags of 28 and a gap of 6 take 62 of the 78 units the picture box is wide, and 28 of its 44
 * in height, so neither is cut off by the rounded corners' overflow.
 */
function Flags({ home, away }: { home: string; away: string }) {
  const flag = { width: dr(28), height: dr(28) } as const;
  return (
    <span style={{ ...fillBox, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: dr(6), background: Colors.blue }}>
      <NetworkImage src={home} fit="contain" style={flag} />
      <NetworkImage src={away} fit="contain" style={flag} />
    </span>
  );
}

function ContinueItem({ picture, name, onPress }: { picture: ReactNode; name: string; onPress: () => void }) {
  const wide = useScale().layout === 'wide';
  // The wide layout spans the screen up to the safe margins. Otherwise the item is centred in the
  // column and made 16 units narrower on either side by its width, as the auto side margins do the
  // centring.
  return (
    <div style={wide ? { padding: `${dh(10)} ${safeX} 0` } : { width: `calc(min(100%, ${column}) - 2 * ${dw(16)})`, margin: `${dh(10)} auto 0` }}>
      <button
        type="button"
        data-continue-watching=""
        aria-label={`${CONTINUE.english}: ${name}`}
        // Where a remote starts on the home.
        {...{ [FocusAttr.autofocus]: '1' }}
        onClick={onPress}
        style={{
          width: '100%',
          minHeight: dh(56),
          display: 'flex',
          alignItems: 'center',
          gap: dw(10),
          padding: `${dh(6)} ${dw(10)} ${dh(6)} ${dw(6)}`,
          background: Colors.bar,
          borderRadius: `0 ${dr(16)} 0 ${dr(16)}`,
          textAlign: 'left',
        }}
      >
        <span style={{ position: 'relative', width: dr(78), height: dr(44), flex: 'none', overflow: 'hidden', borderRadius: `0 ${dr(10)} 0 ${dr(10)}` }}>
          {picture}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: dh(2) }}>
          <span style={{ fontSize: sp(11), color: argb(0xb3ffffff) }}>
            {CONTINUE.english} · <span className="my">{CONTINUE.burmese}</span>
          </span>
          <span className={myanmarClass(name)} style={{ fontSize: sp(14), fontWeight: 700, color: Colors.nearWhite, overflowWrap: 'anywhere' }}>
            {name}
          </span>
        </span>
        <PlayIcon size={dr(28)} />
      </button>
    </div>
  );
}

/**
 * Stretches a picture over the nearest positioned ancestor, here the relative span in
 * ContinueItem; without that span's position it would cover a larger area.
 */
const fillBox = { position: 'absolute', inset: 0 } as const;
