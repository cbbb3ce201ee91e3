/*
 * Draws a league's heading and, below it, the accordion of its matches; the heading is exported by
 * itself because the virtualised football list places it in a row of its own.
 */
import type { ReactNode } from 'react';
import { NetworkImage } from '../../ui/network-image';
import { argb, dh, dr, dw, sp, square } from '../../ui/units';
import { Accordion, type AccordionProps } from './accordion';
import { DelayedSpinner } from '../../ui/delayed-spinner';

/** Logo and name over a league's cards. */
export function LeagueHeading({ name, logo }: { name: string; logo: string }) {
  // The logo and the gap refuse to shrink while the name may, so a long name wraps instead of
  // squeezing the logo.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <NetworkImage src={logo} fit="fill" style={{ ...square(24), flex: 'none' }} placeholder={<DelayedSpinner radius={dr(12)} />} />
      <span style={{ width: dw(8), flex: 'none' }} />
      <span className="my" style={{ fontSize: sp(14), color: argb(0xfff8f9fa), minWidth: 0 }}>
        {name}
      </span>
    </div>
  );
}

export interface LeagueSectionProps<T> extends AccordionProps<T> {
  readonly name: string;
  readonly logo: string;
}

/** One league: heading, then its collapsible cards (at most one open). A league without matches shows nothing. */
export function LeagueSection<T>({ name, logo, ...cards }: LeagueSectionProps<T>): ReactNode {
  // Checked before the heading is drawn, so no league name stands over an empty space.
  // FootballList also filters out such leagues beforehand.
  if (cards.items.length === 0) return null;
  return (
    <section aria-label={name} data-league={name}>
      <LeagueHeading name={name} logo={logo} />
      <div style={{ height: dh(8) }} />
      <Accordion {...cards} />
      <div style={{ height: dh(16) }} />
    </section>
  );
}
