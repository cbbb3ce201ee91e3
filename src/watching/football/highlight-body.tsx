/*
 * Draws what an opened highlight card holds and sends a tap on a stream button to the link opener
 * under the 'highlight' tab's rule.
 */
import { playableLinks, type Match } from '../../data/models/match';
import { MatchDetailAdStrip } from '../../community/house-ads/match-detail-ad-strip';
import { Colors, dh } from '../../ui/units';
import { BodyShape } from './card-shape';
import { useOpenLink } from './open-link';
import { StreamGrid } from './stream-grid';
import { EmptyTexts } from '../empty-texts';

/** Open part of a highlight card: house ads, then the stream buttons. */
export function HighlightBody({ match }: { match: Match }) {
  const openLink = useOpenLink();
  // The grid and openLink must share this one list: the tapped index counts playable links, not
  // positions in match.channels.
  const links = playableLinks(match.channels);
  return (
    <BodyShape background={Colors.blue}>
      <MatchDetailAdStrip />
      <div style={{ height: dh(8) }} />
      <StreamGrid
        links={links}
        languageLines={2}
        top={0}
        empty={EmptyTexts.noLinks}
        onTap={(index) => openLink({ tab: 'highlight', links, index, homeLogo: match.homeFlag, awayLogo: match.awayFlag })}
      />
    </BodyShape>
  );
}
