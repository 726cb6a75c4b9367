/**
 * The app-wide message bar. Its host sits outside the page stack, so a message shown just before a
 * page change stays visible over the next page.
 */
import { PlainMessageBar } from './plain_overlays';
import { createStore, useStore } from './store';

export interface MessageOptions {
  /** How long the bar stays, in milliseconds (default 4000). */
  duration?: number;
  /** One action button at the bar's end; pressing it also hides the bar. */
  action?: { label: string; onPress: () => void };
}

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly duration: number;
  readonly action?: MessageOptions['action'];
  /** False while the bar plays its exit transition. */
  readonly open: boolean;
  /** Shown by the plain bar: the message bar's code was not there when the message came. */
  readonly plain: boolean;
}

const DEFAULT_DURATION_MS = 4000;

const currentMessage = createStore<Message | null>(null);
let nextId = 1;

const current = (): Message | null => currentMessage.getSnapshot();
const setCurrent = (message: Message | null): void => currentMessage.set(message);

/** Shows a message bar; a new message replaces the one on screen. */
export function showMessage(text: string, options: MessageOptions = {}): void {
  setCurrent({
    id: nextId++,
    text,
    duration: options.duration ?? DEFAULT_DURATION_MS,
    action: options.action,
    open: true,
    plain: MessageBar === undefined,
  });
  if (!MessageBar) void loadMessageBar();
}

/** Hides the message on screen, if any. */
export function hideCurrentMessage(): void {
  const message = current();
  if (message?.open) setCurrent({ ...message, open: false });
}

// MUI's snackbar loads with the first message, not with the app (and ahead of it, see loadMessageBar).
let MessageBar: typeof import('./message_bar').MessageBar | undefined;
let loading: Promise<void> | undefined;

/** Fetches the message bar's code; after a failed fetch the next message tries again. */
export function loadMessageBar(): Promise<void> {
  loading ??= import('./message_bar').then(
    (m) => {
      MessageBar = m.MessageBar;
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}

/** Renders the current message; mount it once, outside the navigator. */
export function MessengerHost() {
  const message = useStore(currentMessage);
  if (!message) return null;
  const { id } = message;
  if (message.plain || !MessageBar) {
    return (
      <PlainMessageBar
        message={message}
        onHide={() => {
          if (current()?.id === id) setCurrent(null);
        }}
      />
    );
  }
  return (
    <MessageBar
      // A new key starts a fresh bar, with its own timer, in place of the old one.
      key={id}
      message={message}
      onHide={() => {
        if (current()?.id === id) hideCurrentMessage();
      }}
      onExited={() => {
        if (current()?.id === id) setCurrent(null);
      }}
    />
  );
}

/** Clears the message without a transition; tests use it between cases. */
export function resetMessenger(): void {
  setCurrent(null);
}
