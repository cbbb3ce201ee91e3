import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { PlayerRuntime } from './runtime';

const PlayerRuntimeContext = createContext<PlayerRuntime | null>(null);

/** Gives the players below one runtime for as long as this view tree lives; a restart makes a fresh one. */
export function PlayerRuntimeScope({ create, children }: { readonly create: () => PlayerRuntime; readonly children: ReactNode }) {
  const [runtime] = useState(create);
  useEffect(() => () => runtime.release(), [runtime]);
  return <PlayerRuntimeContext.Provider value={runtime}>{children}</PlayerRuntimeContext.Provider>;
}

export function usePlayerRuntime(): PlayerRuntime {
  const runtime = useContext(PlayerRuntimeContext);
  if (runtime === null) throw new Error('PlayerRuntimeContext used outside its provider');
  return runtime;
}
