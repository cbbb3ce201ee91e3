import { Capacitor } from '@capacitor/core';
import type { AppShell } from './definitions';

/** Whether this page runs inside the Android app rather than a browser. */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

export function capacitorShell(): AppShell {
  // Loaded on first use: the first screen does not wait for the plugin.
  let plugin: Promise<typeof import('@capacitor/app')> | null = null;
  const app = () => (plugin ??= import('@capacitor/app'));
  return {
    exitApp: () => void app().then(({ App }) => App.exitApp()),
    onSystemBack: (listener) => void app().then(({ App }) => App.addListener('backButton', () => listener())),
  };
}
