/*
 * Fills the shared header shape from one match. The match status picks both the background and the
 * centre, so a blue card carries the live badge and a dark one its kick-off time.
 */
import type { VeboMatch } from '../../data/models/vebo';
import { argb, Colors } from '../../ui/units';
import { HeaderShape, LiveBadge } from './card-shape';
import { KickOffTime } from './kick-off-time';
import { TeamColumn } from './team-column';

/** Closed part of a V Live card. */
export function VeboMatchHeader({ match, isOpen }: { match: VeboMatch; isOpen: boolean }) {
  return (
    <HeaderShape
      background={match.matchStatus ? Colors.blue : argb(0xff16181c)}
      isOpen={isOpen}
      home={<TeamColumn side="home" name={match.homeName} flag={match.homeLogo} />}
      centre={match.matchStatus ? <LiveBadge /> : <KickOffTime dateTime={match.dateTime} />}
      away={<TeamColumn side="away" name={match.awayName} flag={match.awayLogo} />}
    />
  );
}
