/** The support chat. */
export function ChatScreen() {
  return <main data-page="support-chat" />;
}
