import type { PlayerSource } from './definitions';

/**
 * Whether the player may load a source's address: streams over http(s), and
 * the app's own files (its own origin, which on Android includes the
 * documents served by the WebView) and the blob: addresses it makes itself.
 * Anything else an operator's document might carry (javascript:, data:,
 * file:, content:, another origin's blob:) gets the error view instead of
 * reaching the video element or shaka.
 */
export function isPlayableAddress(source: PlayerSource, appAddress: string): boolean {
  if (source.kind === 'memory') return true;
  let app: URL;
  let url: URL;
  try {
    app = new URL(appAddress);
    // A stream address is absolute; a local one may be relative to the app.
    url = source.kind === 'network' ? new URL(source.url) : new URL(source.url, app);
  } catch {
    return false;
  }
  const protocol = url.protocol.toLowerCase();
  if (protocol === 'blob:') return url.origin === app.origin;
  if (source.kind === 'network') return isWebProtocol(protocol);
  return url.origin === app.origin;
}

/** An absolute http(s) address: what a stream link in a document must be to be played. */
export function isWebStreamAddress(address: string): boolean {
  try {
    return isWebProtocol(new URL(address).protocol.toLowerCase());
  } catch {
    return false;
  }
}

function isWebProtocol(protocol: string): boolean {
  return protocol === 'http:' || protocol === 'https:';
}
