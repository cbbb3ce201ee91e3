import type { ReactNode } from 'react';
import { useNavigation } from './app-context';
import { iconButton } from './icon-button';
import { BackIcon } from './icons';
import { Colors, dr, dw } from './units';

/** Height of a screen's bar, as the platform's standard app bar. */
export const APP_BAR_HEIGHT = 56;

/** A pushed screen's bar: Back (which closes the screen), the title, the actions; dark unless told otherwise. */
export function AppBar({ title, actions, background = Colors.bar }: { title: ReactNode; actions?: ReactNode; background?: string }) {
  const navigation = useNavigation();
  return (
    <header
      style={{
        height: APP_BAR_HEIGHT,
        flex: 'none',
        background,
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
      {actions}
    </header>
  );
}
