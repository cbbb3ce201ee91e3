import { useHolder, useNavigation, useNotifier, useScale } from '../../ui/app-context';
import { homeSourceNotifierProvider } from '../../data/repositories/app-holders';
import { BellIcon } from '../../ui/icons';
import { Colors, dh, dw, sp, dr } from '../../ui/units';
import { HouseAdDialog } from './house-ad-dialog';

/**
 * The bell at the top of the full home. Its badge shows while there are "noti"
 * house ads and reads "1" whatever their number; a tap lists them, even none.
 */
export function NotificationBell() {
  const { noti } = useNotifier(useHolder(homeSourceNotifierProvider));
  const navigation = useNavigation();
  const { layout } = useScale();
  const open = () => navigation.showDialog((close) => <HouseAdDialog ads={noti} close={close} />, { dismissible: true });
  return (
    <button
      type="button"
      aria-label="Notifications"
      onClick={open}
      style={{ position: 'relative', paddingTop: dh(8), width: dr(44), height: dr(44), display: 'grid', placeItems: 'center' }}
    >
      <BellIcon size={dr(28)} color="#fff" />
      {noti.length > 0 && (
        <span
          data-badge=""
          style={{
            position: 'absolute',
            top: dh(6),
            right: dw(6),
            minWidth: dr(16),
            height: dr(16),
            borderRadius: '50%',
            background: Colors.red,
            // 11 units at the least on a wide screen: 24 px on a 1080p TV.
            fontSize: sp(layout === 'wide' ? 11 : 10),
            fontWeight: 700,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          1
        </span>
      )}
    </button>
  );
}
