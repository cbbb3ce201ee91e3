import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useNavigation } from '../ui/app-context';
import { AppDrawer, type DrawerHandle } from './app-drawer';

/**
 * A page's drawer: opening it registers a layer, so Back (remote, browser or
 * Android) closes the drawer before it leaves the page.
 */
export function useDrawer(withHandle: boolean) {
  const navigation = useNavigation();
  const [open, setOpen] = useState(false);
  const closeLayer = useRef<(() => void) | null>(null);

  const openDrawer = useCallback(() => {
    if (closeLayer.current) return;
    setOpen(true);
    closeLayer.current = navigation.openLayer(() => {
      closeLayer.current = null;
      setOpen(false);
    });
  }, [navigation]);

  const closeDrawer = useCallback(() => closeLayer.current?.(), []);
  const handle: DrawerHandle = { close: closeDrawer };

  const drawer: ReactNode = open ? (
    <div
      style={{ position: 'absolute', inset: 0, zIndex: 20, background: 'rgb(0 0 0 / 0.5)', display: 'flex' }}
      onClick={(event) => {
        if (event.target === event.currentTarget) closeDrawer();
      }}
    >
      <AppDrawer handle={withHandle ? handle : undefined} />
    </div>
  ) : null;

  return { openDrawer, closeDrawer, drawer };
}
