import type { CSSProperties, ReactNode } from 'react';
import { useNavigation } from '../../ui/app-context';
import { ChatButton } from '../../community/web-page/chat-button';
import { iconButton } from '../../ui/icon-button';
import { BackIcon } from '../../ui/icons';
import { Colors, dr, dw, sp } from '../../ui/units';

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
