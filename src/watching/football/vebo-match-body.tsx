/*
 * Joins a match's converted links to the tap handler. A tap sends the whole list with the tapped
 * index, along with the logos and the match id, which the opener needs to remember the match.
 */
import type { VeboMatch } from '../../data/models/vebo';
import { MatchDetailAdStrip } from '../../community/house-ads/match-detail-ad-strip';
import { argb, Colors, dh } from '../../ui/units';
import { BodyShape } from './card-shape';
import { useOpenLink } from './open-link';
import { StreamGrid } from './stream-grid';
import { noLinksText } from '../empty-texts';
import { veboMatchLinks } from './vebo-grouping';

/** Open part of a V Live card: house ads and the stream buttons, live or not. */
export function VeboMatchBody({ match }: { match: VeboMatch }) {
  const openLink = useOpenLink();
  // The same record gives the same link objects on every render, so a selection marked on them is
  // still there.
  const links = veboMatchLinks(match);
  return (
    <BodyShape background={match.matchStatus ? Colors.blue : argb(0xff1d1d1d)}>
      <MatchDetailAdStrip />
      <div style={{ height: dh(8) }} />
      <StreamGrid
        links={links}
        languageLines={4}
        top={0}
        empty={noLinksText(match.dateTime.toDate())}
        onTap={(index) => openLink({ tab: 'veboLive', links, index, homeLogo: match.homeLogo, awayLogo: match.awayLogo, matchId: match.id })}
      />
    </BodyShape>
  );
}
