/*
 * Sets two logos around a fixed "VS", each a `NetworkImage` that shows a spinner while it loads
 * and a broken-picture icon if it fails or has an empty address.
 */
import { NetworkImage } from './network-image';
import { BrokenImageIcon } from './icons';
import { Spinner } from './spinner';
import { dr, dw, sp, square } from './units';

/** A match title: home logo, "VS", away logo. */
export function TeamLogosTitle({ homeLogo, awayLogo }: { homeLogo: string; awayLogo: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dw(10) }} aria-label="Match">
      <TeamLogo src={homeLogo} alt="Home team" />
      <span style={{ fontSize: sp(16), fontWeight: 500 }}>VS</span>
      <TeamLogo src={awayLogo} alt="Away team" />
    </div>
  );
}

function TeamLogo({ src, alt }: { src: string; alt: string }) {
  // The fixed square with `flex: 'none'` keeps its size in the title's row whether the picture is
  // loading, shown or failed.
  return (
    <NetworkImage
      src={src}
      alt={alt}
      fit="contain"
      style={{ ...square(30), flex: 'none' }}
      placeholder={<Spinner radius={dr(8)} />}
      error={<BrokenImageIcon size="100%" color="#c8c8c8" />}
    />
  );
}
