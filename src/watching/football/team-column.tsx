import { useLayoutEffect, useRef } from 'react';
import { NetworkImage } from '../../ui/network-image';
import { dr, square } from '../../ui/units';
import { DelayedSpinner } from '../../ui/delayed-spinner';
import { fadeWhenOverflowing } from '../../ui/fade-overflow';
import { FavouriteStar, useIsFavouriteTeam } from './favourite-teams';

interface TeamColumnProps {
  readonly name: string;
  readonly flag: string;
  /** home: name then flag, pushed towards the centre; away: flag then name. */
  readonly side: 'home' | 'away';
}

const flagBox = { ...square(32), flex: 'none' } as const;

/** One team of a match header. */
export function TeamColumn({ name, flag, side }: TeamColumnProps) {
  const nameRef = useRef<HTMLSpanElement>(null);
  // Set on the element itself, batched per frame: a second render or a
  // forced layout per card would cost more than the fade is worth.
  useLayoutEffect(() => {
    if (nameRef.current) fadeWhenOverflowing(nameRef.current);
  }, [name]);

  const favourite = useIsFavouriteTeam(name);
  const label = (
    <span ref={nameRef} className="fb-team-name">
      {name}
    </span>
  );
  const star = favourite && <FavouriteStar />;
  const picture = (
    <NetworkImage
      src={flag}
      // The home flag fills its box; the away flag keeps its proportions.
      fit={side === 'home' ? 'fill' : 'contain'}
      style={flagBox}
      placeholder={<DelayedSpinner radius={dr(10)} />}
    />
  );
  // The 6-unit gaps around the name are the row's own gap and padding (football.css).
  return (
    <span className="fb-team" data-side={side}>
      {side === 'home' ? (
        <>
          {star}
          {label}
          {picture}
        </>
      ) : (
        <>
          {picture}
          {label}
          {star}
        </>
      )}
    </span>
  );
}
