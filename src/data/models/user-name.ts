/**
 * What a user name may be. The name editor filters its input with these, and
 * the database rules (firestore.rules) accept a rename only to a name that
 * passes them, so a client that skips the editor gets no further.
 */

/** Longest name the database takes. */
export const USER_NAME_MAX_LENGTH = 40;

const NOT_ALLOWED = /[^a-zA-Z0-9 ]/g;

/** The editor's input filter: keeps letters a–z and A–Z, digits and the space, up to the length bound. */
export function filterUserName(text: string): string {
  return text.replace(NOT_ALLOWED, '').slice(0, USER_NAME_MAX_LENGTH);
}
