/**
 * Types the chromium lookup for TypeScript callers: `findChromium` may return undefined,
 * `chromiumPath` throws instead.
 */
export const INSTALL_COMMAND: string;
export function findChromium(): string | undefined;
export function chromiumPath(): string;
