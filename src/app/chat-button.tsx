/** Placeholder until the chat room lands. */
export function ChatButton() {
  return null;
}
