import { Capacitor } from '@capacitor/core';
import type { WebViewService } from './definitions';
import type { LogLine } from '../log/definitions';
import { webWebView } from './web';
import { capacitorWebView } from './capacitor';

let picked: WebViewService | null = null;

/**
 * The web view of this process: the native in-app browser on Android, an
 * iframe elsewhere. Picked once, here only, like the services the
 * composition root picks.
 */
export function platformWebView(log: LogLine): WebViewService {
  return (picked ??= Capacitor.isNativePlatform() ? capacitorWebView(log) : webWebView());
}
