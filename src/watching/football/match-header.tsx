/*
 * Draws the header of a Live tab card, with match.isPin deciding background, centre and, together
 * with isOpen, the marker.
 */
import type { Match } from '../../data/models/match';
import { argb, Colors } from '../../ui/units';
import { HeaderShape, LiveBadge } from './card-shape';
import { KickOffTime } from './kick-off-time';
import { showsPredictionsMarker } from './match-card-rules';
import { TeamColumn } from './team-column';

/** Closed part of a Live tab card: the teams, and "LIVE" or the kick-off. */
export function MatchHeader({ match, isOpen }: { match: Match; isOpen: boolean }) {
  // The two backgrounds are the same ones MatchBody picks by isPin; change them together, or an
  // open card's header and body no longer look like one shape.
  return (
    <HeaderShape
      background={match.isPin ? Colors.blue : argb(0xff1d1d1d)}
      isOpen={isOpen}
      home={<TeamColumn side="home" name={match.homeName} flag={match.homeFlag} />}
      centre={match.isPin ? <LiveBadge /> : <KickOffTime dateTime={match.dateTime} />}
      away={<TeamColumn side="away" name={match.awayName} flag={match.awayFlag} />}
      marker={showsPredictionsMarker(match, isOpen)}
    />
  );
}
