import type { ReactNode } from 'react';
import { dr } from '../../ui/units';

interface HeaderShapeProps {
  readonly background: string;
  readonly isOpen: boolean;
  readonly home: ReactNode;
  readonly centre: ReactNode;
  readonly away: ReactNode;
  /** Drawn at the bottom centre (the predictions marker). */
  readonly marker?: boolean;
}

/**
 * The coloured part of a card header: a 4 : 2 : 4 row, 48 units tall. Its
 * bottom-left corner is rounded only while closed, so an open card and its
 * body make one shape.
 */
export function HeaderShape({ background, isOpen, home, centre, away, marker = false }: HeaderShapeProps) {
  return (
    <span className="fb-header-shape" data-open={isOpen} style={{ background }}>
      <span className="fb-side">{home}</span>
      <span className="fb-centre">{centre}</span>
      <span className="fb-side">{away}</span>
      {marker && <span className="fb-marker" data-predictions-marker />}
    </span>
  );
}

/** Red "LIVE" badge of a match being played. */
export function LiveBadge() {
  return <span className="fb-live">LIVE</span>;
}

/** The open part of a card: its bottom-left corner rounded to close the shape. */
export function BodyShape({ background, children }: { background: string; children: ReactNode }) {
  return <div style={{ background, borderBottomLeftRadius: dr(16), overflow: 'hidden' }}>{children}</div>;
}
