import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tv.korvel.app',
  appName: 'Korvel TV 2023',
  webDir: 'dist',
  server: {
    // The web app is served from https://localhost inside the WebView, so
    // cookies, storage and the Firebase SDK behave as on a secure origin.
    androidScheme: 'https',
  },
  plugins: {
    // Foreground push messages are shown as local notifications with this icon.
    LocalNotifications: { smallIcon: 'noti_icon' },
  },
  android: {
    // Page resources stay on https; plain-http video streams are fetched by
    // the player's network stack, which the manifest allows separately.
    allowMixedContent: false,
  },
};

export default config;
