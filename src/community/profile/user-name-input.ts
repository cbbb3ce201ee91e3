/** What the name editor lets through: a to z, A to Z, the digits and the space. */
const DROPPED = /[^a-zA-Z0-9 ]/g;

/** The editor's input filter: every other typed or pasted character is dropped. There is no length limit. */
export function filterUserNameInput(text: string): string {
  return text.replace(DROPPED, '');
}
