import { useState } from 'react';
import { useServices } from './app-context';
import { PrefDefaults, PrefKeys } from './preference-keys';
import { DemoHome } from './demo-home';
import { FullHome } from './full-home';

/** Reads "full" once when made; a change shows after `restartApp` makes a new one. */
export function HomePage() {
  const { values } = useServices();
  const [full] = useState(() => values.preferences.getBool(PrefKeys.full) ?? PrefDefaults.full);
  return full ? <FullHome /> : <DemoHome />;
}
