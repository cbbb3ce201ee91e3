import { lazy, Suspense, useState } from 'react';
import { useServices } from '../ui/app-context';
import { PrefDefaults, PrefKeys } from '../data/schema/preference-keys';
import { DemoHome } from './demo-home';
import { LoadingPage } from '../ui/spinner';

// The full home brings the tabs, players and house ads; the reduced home, the
// first screen of every new device, loads without them.
const loadFullHome = () => import('./full-home');
const FullHome = lazy(() => loadFullHome().then((m) => ({ default: m.FullHome })));

/** Reads "full" once when made; a change shows after `restartApp` makes a new one. */
export function HomePage() {
  const { values } = useServices();
  const [full] = useState(() => values.preferences.getBool(PrefKeys.full) ?? PrefDefaults.full);
  if (!full) return <DemoHome />;
  return (
    <Suspense fallback={<LoadingPage />}>
      <FullHome />
    </Suspense>
  );
}

/** Starts loading the full home early (start-up knows the mode before the first frame). */
export function preloadFullHome(): void {
  void loadFullHome();
}
