import type { NativeHttp, NativeHttpResponse } from '../http/definitions';
import { errorMessage } from '../log/definitions';

/** Whether a page may be shown inside the app's own page, with the reason when it may not (or could not be told). */
export type FramingVerdict =
  | { readonly kind: 'allowed' }
  | { readonly kind: 'refused'; readonly reason: string }
  | { readonly kind: 'unknown'; readonly reason: string };

/** A check that gets no answer by then counts as failed. */
export const FRAMING_CHECK_TIMEOUT_MS = 5_000;

type Headers = Readonly<Record<string, string>>;

/**
 * Asks the page's server, through the native HTTP stack (which, unlike the
 * WebView, may read a foreign page's headers), whether the page lets a
 * document of `appOrigin` frame it. HEAD first; a server that fails or
 * refuses HEAD is asked with GET. Never rejects: a check that cannot be made
 * is an 'unknown' verdict.
 */
export async function checkFraming(
  http: NativeHttp,
  url: string,
  appOrigin: string,
  timeoutMs: number = FRAMING_CHECK_TIMEOUT_MS,
): Promise<FramingVerdict> {
  const page = new URL(url);
  // The app's own pages are served inside the WebView, out of the native stack's reach.
  if (page.origin === appOrigin) return { kind: 'allowed' };
  if (new URL(appOrigin).protocol === 'https:' && page.protocol === 'http:') {
    // The WebView blocks mixed content: an https page cannot frame an http one.
    return { kind: 'refused', reason: 'it is plain http, which the app\'s https page cannot frame' };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${Math.round(timeoutMs / 1000)} s`)), timeoutMs);
  });
  try {
    const response = await Promise.race([headers(http, url), timeout]);
    return framingVerdict(response.headers, response.url || url, appOrigin);
  } catch (error) {
    return { kind: 'unknown', reason: errorMessage(error) };
  } finally {
    clearTimeout(timer);
  }
}

async function headers(http: NativeHttp, url: string): Promise<NativeHttpResponse> {
  const ask = (method: string) => http.request({ url, method, headers: {}, responseType: 'arraybuffer' });
  try {
    const head = await ask('HEAD');
    if (head.status < 400) return head;
  } catch {
    // Some servers drop HEAD; GET below.
  }
  return ask('GET');
}

/**
 * The browser's rules for framing a response in a document of `appOrigin`:
 * a Content-Security-Policy with frame-ancestors decides (every such policy
 * must allow it), and X-Frame-Options counts only without one.
 */
export function framingVerdict(responseHeaders: Headers, pageUrl: string, appOrigin: string): FramingVerdict {
  const csp = header(responseHeaders, 'content-security-policy');
  const ancestorPolicies = csp === undefined ? [] : frameAncestorsLists(csp);
  if (ancestorPolicies.length > 0) {
    const pageOrigin = new URL(pageUrl).origin;
    const blocking = ancestorPolicies.find((sources) => !sources.some((source) => sourceMatches(source, appOrigin, pageOrigin)));
    if (blocking) return { kind: 'refused', reason: `it refuses framing (Content-Security-Policy: frame-ancestors ${blocking.join(' ') || '(empty)'})` };
    return { kind: 'allowed' };
  }
  const xfo = header(responseHeaders, 'x-frame-options');
  if (xfo === undefined) return { kind: 'allowed' };
  const values = new Set(xfo.split(',').map((v) => v.trim().toLowerCase()).filter((v) => v !== ''));
  const refused = { kind: 'refused', reason: `it refuses framing (X-Frame-Options: ${xfo.trim()})` } as const;
  if (values.size > 1) {
    // Conflicting values count as DENY; several unknown ones are ignored.
    return ['deny', 'allowall', 'sameorigin'].some((v) => values.has(v)) ? refused : { kind: 'allowed' };
  }
  const [only] = values;
  if (only === 'deny') return refused;
  if (only === 'sameorigin' && new URL(pageUrl).origin !== appOrigin) return refused;
  return { kind: 'allowed' };
}

function header(headers: Headers, name: string): string | undefined {
  const values = Object.entries(headers)
    .filter(([key]) => key.toLowerCase() === name)
    .map(([, value]) => value);
  return values.length === 0 ? undefined : values.join(', ');
}

/** The frame-ancestors source list of each policy (policies are comma-separated) that has one. */
function frameAncestorsLists(csp: string): string[][] {
  const lists: string[][] = [];
  for (const policy of csp.split(',')) {
    const seen = new Set<string>();
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/[\t\n\f\r ]+/);
      if (!name) continue;
      const lower = name.toLowerCase();
      // Only the first of a repeated directive counts.
      if (seen.has(lower)) continue;
      seen.add(lower);
      if (lower === 'frame-ancestors') lists.push(sources);
    }
  }
  return lists;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };

/** Whether the ancestor `appOrigin` matches one frame-ancestors source of a page of `pageOrigin`. */
function sourceMatches(source: string, appOrigin: string, pageOrigin: string): boolean {
  const ancestor = new URL(appOrigin);
  const lower = source.toLowerCase();
  if (lower === "'none'") return false;
  if (lower === "'self'") return sameOrUpgraded(pageOrigin, ancestor);
  if (lower === '*') return ['http:', 'https:', 'ws:', 'wss:'].includes(ancestor.protocol) || ancestor.protocol === new URL(pageOrigin).protocol;
  const scheme = /^([a-z][a-z0-9+.-]*):$/.exec(lower);
  if (scheme) return schemeMatches(`${scheme[1]}:`, ancestor.protocol);
  const host = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d+|\*))?(\/.*)?$/.exec(lower);
  if (!host) return false; // keywords, nonces and hashes say nothing about ancestors
  const [, sourceScheme, sourceHost, sourcePort, path] = host;
  if (sourceScheme !== undefined) {
    if (!schemeMatches(`${sourceScheme}:`, ancestor.protocol)) return false;
  } else if (!schemeMatches(new URL(pageOrigin).protocol, ancestor.protocol)) {
    return false;
  }
  if (!hostMatches(sourceHost!, ancestor.hostname)) return false;
  // Without a port the source means the scheme's default one, which URL leaves empty.
  if (sourcePort === undefined ? ancestor.port !== '' : sourcePort !== '*' && sourcePort !== (ancestor.port || DEFAULT_PORTS[ancestor.protocol])) {
    return false;
  }
  // The ancestor is an origin, whose path is "/".
  return path === undefined || path === '/';
}

/** A source scheme admits itself and its secure form. */
function schemeMatches(sourceScheme: string, scheme: string): boolean {
  return sourceScheme === scheme || (sourceScheme === 'http:' && scheme === 'https:') || (sourceScheme === 'ws:' && scheme === 'wss:');
}

function hostMatches(source: string, host: string): boolean {
  if (source === '*') return true;
  if (source.startsWith('*.')) return host.endsWith(source.slice(1));
  return source === host.toLowerCase();
}

function sameOrUpgraded(pageOrigin: string, ancestor: URL): boolean {
  if (pageOrigin === ancestor.origin) return true;
  const page = new URL(pageOrigin);
  return page.protocol === 'http:' && ancestor.protocol === 'https:' && page.hostname === ancestor.hostname && (page.port === '' || page.port === '80') && ancestor.port === '';
}
