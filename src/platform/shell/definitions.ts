/** The app's own window on the device: leaving it, and the system Back button. */
export interface AppShell {
  /** Leaves the app (Android); does nothing in a browser. */
  exitApp(): void;
  /** Back from the Android system button; the web gets Back from the browser's history. */
  onSystemBack(listener: () => void): void;
}
