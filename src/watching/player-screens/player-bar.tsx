import type { CSSProperties, ReactNode } from 'react';
import { ChatButton } from '../../community/web-page/chat-button';
import { APP_BAR_HEIGHT, AppBar } from '../../ui/app-bar';
import { Colors, sp } from '../../ui/units';

/** Height of the player screens' bar, as the platform's standard app bar. */
export const PLAYER_BAR_HEIGHT = APP_BAR_HEIGHT;

/**
 * The blue bar of the player screens (and of the web page screen opened from
 * them): Back, a title, the chat button.
 */
export function PlayerBar({ title }: { title: ReactNode }) {
  return <AppBar title={title} actions={<ChatButton />} background={Colors.blue} />;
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
