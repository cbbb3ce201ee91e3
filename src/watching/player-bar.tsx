import type { CSSProperties, ReactNode } from 'react';
import { useNavigation } from '../app/app-context';
import { ChatButton } from '../app/chat-button';
import { iconButton } from '../app/demo-home';
import { NetworkImage } from '../app/ui/network-image';
import { BackIcon, BrokenImageIcon } from '../app/ui/icons';
import { Spinner } from '../app/ui/spinner';
import { Colors, dr, dw, sp, square } from '../app/units';

/** Height of the player screens' bar, as the platform's standard app bar. */
export const PLAYER_BAR_HEIGHT = 56;

/**
 * The blue bar of the player screens (and of the web page screen opened from
 * them): Back, a title, the chat button.
 */
export function PlayerBar({ title }: { title: ReactNode }) {
  const navigation = useNavigation();
  return (
    <header
      style={{
        height: PLAYER_BAR_HEIGHT,
        flex: 'none',
        background: Colors.blue,
        display: 'flex',
        alignItems: 'center',
        gap: dw(8),
        padding: `0 ${dw(4)}`,
        color: '#fff',
      }}
    >
      <button type="button" aria-label="Back" onClick={() => navigation.back()} style={iconButton}>
        <BackIcon size={dr(24)} />
      </button>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{title}</div>
      <ChatButton />
    </header>
  );
}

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

/** A text title in the bar. */
export function BarTitle({ text }: { text: string }) {
  return (
    <span className="my" style={barTitle}>
      {text}
    </span>
  );
}

const barTitle: CSSProperties = {
  fontSize: sp(16),
  fontWeight: 600,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
