import { useRef } from 'react';
import { useFocusScope } from '../ui/focus-scope';
import { useHolder, useNotifier, useScale, useServices } from '../ui/app-context';
import { profileNotifierProvider } from '../data/repositories/app-holders';
import { PrefDefaults, PrefKeys } from '../data/schema/preference-keys';
import { Images } from '../ui/asset-images';
import { Progress } from '../ui/spinner';
import { DrawerMenu } from './drawer-menu';
import { ProfileCard } from '../community/profile/profile-card';
import { dh, dw } from '../ui/units';

export interface DrawerHandle {
  /** Closes the drawer from inside (the ranking button does before it navigates). */
  readonly close: () => void;
}

/**
 * The side drawer. "full" is read on every build, so an unlock shows the
 * profile card and the full menu at once.
 */
export function AppDrawer({ handle }: { handle?: DrawerHandle }) {
  const { values } = useServices();
  const { user } = useNotifier(useHolder(profileNotifierProvider));
  const { isPhoneSized, layout } = useScale();
  const full = values.preferences.getBool(PrefKeys.full) ?? PrefDefaults.full;
  const panel = useRef<HTMLElement>(null);
  // The drawer holds the focus while open; closing it gives the focus back to the menu button.
  useFocusScope(panel);

  return (
    <nav
      ref={panel}
      className="drawer-enter scroll"
      aria-label="Menu"
      style={{
        // 304 of the design screen's 360 units, as on a phone; a wide screen keeps the proportions.
        width: layout === 'wide' ? dw(304) : isPhoneSized ? 'min(304px, 85vw)' : 'min(380px, 40vw)',
        height: '100%',
        background: '#16181c',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '4px 0 24px rgb(0 0 0 / 0.5)',
      }}
    >
      {!user ? (
        <Progress />
      ) : (
        <>
          <div style={{ height: dh(56), flex: 'none' }} />
          <img
            src={Images.appBarLogo}
            alt="Korvel TV"
            style={{ width: dw(140), height: dw(140), marginLeft: dw(32), objectFit: 'contain', flex: 'none' }}
          />
          <div style={{ height: dh(16), flex: 'none' }} />
          {full && <ProfileCard user={user} closeDrawer={handle?.close} />}
          <div style={{ height: dh(24), flex: 'none' }} />
          <DrawerMenu full={full} />
          <div style={{ height: dh(20), flex: 'none' }} />
        </>
      )}
    </nav>
  );
}
