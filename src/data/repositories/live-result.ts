/**
 * One delivery of a live stream. Errors travel as values so a stream stays
 * open after a bad document: the next good delivery replaces the error.
 */
export type LiveResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: Error };

export const ok = <T>(value: T): LiveResult<T> => ({ ok: true, value });
export const fail = <T = never>(error: unknown): LiveResult<T> => ({ ok: false, error: toError(error) });

export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
