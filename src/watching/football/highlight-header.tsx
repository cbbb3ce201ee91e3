/*
 * Draws the header of a highlight card by filling HeaderShape with two team columns and a fixed
 * "VS"; match.isVisible picks the background, and no marker is passed, so HeaderShape's default of
 * none applies.
 */
import type { Match } from '../../data/models/match';
import { argb, Colors } from '../../ui/units';
import { HeaderShape } from './card-shape';
import { TeamColumn } from './team-column';

/** Closed part of a highlight card: the teams with "VS" between them. */
export function HighlightHeader({ match, isOpen }: { match: Match; isOpen: boolean }) {
  return (
    <HeaderShape
      background={match.isVisible ? Colors.blue : argb(0xff242527)}
      isOpen={isOpen}
      home={<TeamColumn side="home" name={match.homeName} flag={match.homeFlag} />}
      centre={<span className="fb-vs">VS</span>}
      away={<TeamColumn side="away" name={match.awayName} flag={match.awayFlag} />}
    />
  );
}
