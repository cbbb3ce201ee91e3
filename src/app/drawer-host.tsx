import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigation } from '../ui/app-context';
import { whenSettled } from '../ui/when-settled';
import type { DrawerHandle } from './app-drawer';

// The drawer (profile, menu, ranking) is not on the first screen: its code is
// fetched once that screen is drawn, before anyone can open it.
const loadDrawer = () => import('./app-drawer');
const AppDrawer = lazy(() => loadDrawer().then((m) => ({ default: m.AppDrawer })));

/**
 * A page's drawer: opening it registers a layer, so Back (remote, browser or
 * Android) closes the drawer before it leaves the page.
 */
export function useDrawer(withHandle: boolean) {
  const navigation = useNavigation();
  const [open, setOpen] = useState(false);
  const closeLayer = useRef<(() => void) | null>(null);
  useEffect(() => whenSettled(() => void loadDrawer()), []);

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
      {/* Until its code is in (rarely seen), the focus stays on the menu button. */}
      <Suspense fallback={null}>
        <AppDrawer handle={withHandle ? handle : undefined} />
      </Suspense>
    </div>
  ) : null;

  return { openDrawer, closeDrawer, drawer };
}
