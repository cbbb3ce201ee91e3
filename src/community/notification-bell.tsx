/*
 * Draws the home's bell button and subscribes it to the home source notifier, so the badge comes
 * and goes as the `noti` list fills or empties. A tap goes straight to `onOpen`; without that
 * handler the bell is still drawn but does nothing. The badge marks presence, not a count: it
 * reads "1" for one entry or for five.
 */
import { useHolders, useNotifier } from '../app/app-context';
import { BellIcon } from '../app/ui/icons';
import { Colors, dh, dw, sp, dr } from '../app/units';

/** The bell at the top of the full home; its badge shows while there are "noti" house ads. */
export function NotificationBell({ onOpen }: { onOpen?: () => void }) {
  const { noti } = useNotifier(useHolders().homeSourceNotifier);
  return (
    <button
      type="button"
      aria-label="Notifications"
      onClick={onOpen}
      style={{ position: 'relative', paddingTop: dh(8), width: dr(44), height: dr(44), display: 'grid', placeItems: 'center' }}
    >
      <BellIcon size={dr(28)} color="#fff" />
      {noti.length > 0 && (
        <span
          style={{
            position: 'absolute',
            top: dh(6),
            right: dw(6),
            minWidth: dr(16),
            height: dr(16),
            borderRadius: '50%',
            background: Colors.red,
            fontSize: sp(10),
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
