/**
 * The address a web view may load: an absolute http(s) address with a host,
 * normalised; null for anything else (no scheme, javascript:, data:, file:,
 * an empty setting). Other schemes would run code in the app's context, reach
 * the device's files, or are refused by the web view anyway.
 */
export function loadableWebAddress(address: string): string | null {
  const text = address.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  return url.href;
}

/** The address's host for a bar title, or the address itself when it has none. */
export function addressHost(address: string): string {
  try {
    return new URL(address.trim()).host || address;
  } catch {
    return address;
  }
}
