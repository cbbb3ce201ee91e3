import type { ExternalLinks } from '../platform/links/definitions';
import type { LogLine } from '../platform/log/definitions';
import { errorMessage } from '../platform/log/definitions';

// Schemes that would run code or reach files on the device; operators' links never need them.
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'blob:', 'vbscript:', 'content:', 'filesystem:']);

class CouldNotLaunch extends Error {
  constructor(readonly address: string) {
    super(`Could not launch ${address}`);
    this.name = 'CouldNotLaunch';
  }
}

/** Parses an address; null when it is not an absolute address the app may open. */
export function launchableUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return REFUSED_SCHEMES.has(url.protocol.toLowerCase()) ? null : url;
}

/**
 * Opens an address in an external app (browser, store, social app). A refusal
 * rejects with "Could not launch " + the address; screens leave it to the log.
 */
export async function openExternalUrl(links: ExternalLinks, address: string): Promise<void> {
  const url = launchableUrl(address);
  if (!url || !(await links.open(url.href))) throw new CouldNotLaunch(address);
}

/** For tap handlers: a refused address only reaches the log. */
export function launchOrLog(links: ExternalLinks, log: LogLine, address: string): void {
  openExternalUrl(links, address).catch((error: unknown) => log(errorMessage(error)));
}
