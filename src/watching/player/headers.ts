/**
 * Header names a page may not set on its own requests: the browser drops or
 * refuses them (Fetch's forbidden names, plus user-agent, which Chromium still
 * will not let a page change).
 */
const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'access-control-request-private-network',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'permissions-policy',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
]);

export function isForbiddenHeader(name: string): boolean {
  const lower = name.trim().toLowerCase();
  return FORBIDDEN.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-');
}

export interface HeaderSplit {
  /** What a page can send itself. */
  readonly allowed: Readonly<Record<string, string>>;
  /** Names (as the link spells them) the browser would not send. */
  readonly refused: readonly string[];
}

export function splitHeaders(headers: Readonly<Record<string, string>> | null | undefined): HeaderSplit {
  const allowed: Record<string, string> = {};
  const refused: string[] = [];
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (isForbiddenHeader(name)) refused.push(name);
    else allowed[name] = value;
  }
  return { allowed, refused };
}

/** The one log line for headers a browser page could not send; null when there are none. */
export function refusedHeadersLine(refused: readonly string[]): string | null {
  return refused.length === 0 ? null : `Could not send headers in this browser: ${refused.join(', ')}`;
}
