import type { ReactNode } from 'react';
import { useNavigation, useScale } from './app-context';
import { iconButton } from './icon-button';
import { BackIcon } from './icons';
import { Colors, dh, dr, dw, safeX, safeY } from './units';

/** Height of a screen's bar, as the platform's standard app bar. */
export const APP_BAR_HEIGHT = 56;

/**
 * A pushed screen's bar: Back (which closes the screen), the title, the
 * actions; dark unless told otherwise. A wide screen scales it as the rest and
 * keeps its controls inside the safe area.
 */
export function AppBar({ title, actions, background = Colors.bar }: { title: ReactNode; actions?: ReactNode; background?: string }) {
  const navigation = useNavigation();
  const wide = useScale().layout === 'wide';
  return (
    <header
      style={{
        height: wide ? `calc(${dh(APP_BAR_HEIGHT)} + ${safeY})` : APP_BAR_HEIGHT,
        flex: 'none',
        background,
        display: 'flex',
        alignItems: 'center',
        gap: dw(8),
        padding: wide ? `${safeY} calc(${safeX} + ${dw(4)}) 0` : `0 ${dw(4)}`,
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
