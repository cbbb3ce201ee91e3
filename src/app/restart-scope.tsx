import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ProvidersContext, RestartContext, useServices } from '../ui/app-context';
import { ProviderContainer } from '../data/repositories/provider-container';
import type { ProviderEnv } from '../data/repositories/providers';

/**
 * Holds one identity key; `restartApp` replaces it, so everything below is
 * discarded and made afresh. Start-up itself is not repeated.
 */
export function RestartScope({ children }: { children: ReactNode }) {
  const [key, setKey] = useState(0);
  const restartApp = useCallback(() => setKey((k) => k + 1), []);
  return (
    <RestartContext.Provider value={restartApp}>
      <ProviderScope key={key}>{children}</ProviderScope>
    </RestartContext.Provider>
  );
}

/** A fresh provider container per view tree; its streams end with it. */
function ProviderScope({ children }: { children: ReactNode }) {
  const services = useServices();
  const [container] = useState(
    () => new ProviderContainer<ProviderEnv>({ repositories: services.values.repositories }),
  );
  useEffect(() => () => container.dispose(), [container]);
  return <ProvidersContext.Provider value={container}>{children}</ProvidersContext.Provider>;
}
