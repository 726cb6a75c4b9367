// Plain stand-ins for the message bar and the overlays, part of the app's first script: when their MUI
// code has not arrived (no connection in the first seconds, a chunk that fails), a message or an alert
// must still reach the user.
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import type { AlertOptions } from './dialogs';
import { layers } from './layers';
import type { Message } from './messenger';
import { useNavigator, useRoute, useRouteLayer } from './navigator';
import { ACCENT_COLOR } from './theme';

const button: CSSProperties = {
  border: 0,
  background: 'none',
  font: 'inherit',
  fontWeight: 600,
  padding: '8px 12px',
  cursor: 'pointer',
};

/** The message bar as plain markup; hides itself after the message's duration. */
export function PlainMessageBar({ message, onHide }: { message: Message; onHide: () => void }) {
  const hide = useRef(onHide);
  hide.current = onHide;
  // One timer per message, as the message bar has.
  useEffect(() => {
    if (!message.open) return;
    const timer = setTimeout(() => hide.current(), message.duration);
    return () => clearTimeout(timer);
  }, [message]);
  if (!message.open) return null;
  const { action } = message;
  return (
    <div
      role="alert"
      data-plain-message
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 'calc(8px + env(safe-area-inset-bottom))',
        zIndex: layers.messageBar,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 16px',
        minHeight: 48,
        borderRadius: 4,
        background: '#323232',
        color: '#fff',
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        fontSize: 14,
      }}
    >
      <span style={{ flex: 1, overflowWrap: 'anywhere' }}>{message.text}</span>
      {action && (
        <button
          type="button"
          style={{ ...button, color: 'inherit' }}
          onClick={() => {
            onHide();
            action.onPress();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

/** A dialog or sheet route as a plain panel over a dimmed page; a tap beside it dismisses it. */
export function PlainOverlay({
  sheet,
  dismissible,
  children,
}: {
  sheet: boolean;
  dismissible: boolean;
  children: (close: (result?: unknown) => void) => ReactNode;
}) {
  const navigator = useNavigator();
  const { id } = useRoute();
  const { covered } = useRouteLayer();
  const close = (result?: unknown) => navigator.pop(result, id);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop; Back closes the dialog from the keyboard.
    <div
      role="presentation"
      onClick={(event) => {
        if (event.target === event.currentTarget && dismissible) close();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: layers.dialog,
        display: covered ? 'none' : 'flex',
        alignItems: sheet ? 'flex-end' : 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        style={{
          background: '#fff',
          maxHeight: '90%',
          overflowY: 'auto',
          ...(sheet
            ? { width: '100%', borderRadius: '28px 28px 0 0' }
            : { margin: 32, maxWidth: 560, borderRadius: 4 }),
        }}
      >
        {children(close)}
      </div>
    </div>
  );
}

/** The common alert's content as plain markup. */
export function PlainAlert({ title, message, okText, close }: AlertOptions & { close: () => void }) {
  return (
    <div style={{ padding: '16px 24px 8px', fontFamily: 'Roboto, Helvetica, Arial, sans-serif' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 500 }}>{title}</h2>
      <p style={{ margin: 0, whiteSpace: 'pre-line', color: 'rgba(0, 0, 0, 0.6)' }}>{message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 8 }}>
        <button type="button" style={{ ...button, color: ACCENT_COLOR }} onClick={() => close()}>
          {okText}
        </button>
      </div>
    </div>
  );
}
