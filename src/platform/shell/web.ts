import type { AppShell } from './definitions';

/** A browser tab is closed by its user, and Back comes from the history. */
export const webShell = (): AppShell => ({ exitApp: () => {}, onSystemBack: () => {} });
