import type { ReactNode } from 'react';

/** Wraps a home page; shows an app-open ad on return to the foreground once ads are wired in. */
export function OpenAdScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
