/**
 * The app-wide message bar. Its host sits outside the page stack, so a message shown just before a
 * page change stays visible over the next page.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createStore, useStore } from './store';

export interface MessageOptions {
  /** How long the bar stays, in milliseconds (default 4000). */
  duration?: number;
  /** One action button at the bar's end; pressing it also hides the bar. */
  action?: { label: string; onPress: () => void };
}

interface Message {
  readonly id: number;
  readonly text: string;
  readonly duration: number;
  readonly action?: MessageOptions['action'];
  /** False while the bar plays its exit transition. */
  readonly open: boolean;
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
  });
}

/** Hides the message on screen, if any. */
export function hideCurrentMessage(): void {
  const message = current();
  if (message?.open) setCurrent({ ...message, open: false });
}

/** Renders the current message; mount it once, outside the navigator. */
export function MessengerHost() {
  const message = useStore(currentMessage);
  if (!message) return null;
  const { id, action } = message;
  return (
    <Snackbar
      // A new key starts a fresh bar, with its own timer, in place of the old one.
      key={id}
      open={message.open}
      message={message.text}
      autoHideDuration={message.duration}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A tap elsewhere leaves the bar alone, as message bars do.
        if (reason !== 'clickaway' && current()?.id === id) hideCurrentMessage();
      }}
      slotProps={{
        transition: {
          onExited: () => {
            if (current()?.id === id) setCurrent(null);
          },
        },
      }}
      action={
        action ? (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              if (current()?.id === id) hideCurrentMessage();
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}

/** Clears the message without a transition; tests use it between cases. */
export function resetMessenger(): void {
  setCurrent(null);
}
