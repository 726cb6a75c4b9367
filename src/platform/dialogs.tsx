/**
 * Dialogs and bottom sheets as routes on the app's stack.
 */
import Button from '@mui/material/Button';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useCallback } from 'react';
import { activeNavigator, useNavigator, useRoute, useRouteLayer } from './navigator';
import type { RouteKind } from './navigator_types';

/** Builds an overlay's content; `close(result)` ends the overlay with that result. */
export type OverlayBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface DialogOptions {
  /** Route name, for popUntil. */
  name?: string;
  /** A tap outside dismisses the dialog (default true). Back always closes it unless a handler refuses. */
  barrierDismissible?: boolean;
  fullWidth?: boolean;
  maxWidth?: DialogProps['maxWidth'];
  fullScreen?: boolean;
  /** Extra styles of the dialog's surface (for example a transparent photo frame). */
  paperSx?: SxProps<Theme>;
  /** false shows the dialog without its transition. */
  animated?: boolean;
}

export interface BottomSheetOptions {
  name?: string;
  /** A tap outside dismisses the sheet (default true). */
  isDismissible?: boolean;
  /** A swipe down dismisses the sheet (default true). */
  enableDrag?: boolean;
  /** Lets the sheet grow to the full height; otherwise it stops at 9/16 of the screen. */
  isScrollControlled?: boolean;
  /** The sheet's surface colour; 'transparent' lets the content paint its own panel. */
  backgroundColor?: string;
  animated?: boolean;
}

function pushOverlay<T>(kind: RouteKind, element: ReactNode, name?: string, animated?: boolean) {
  const navigator = activeNavigator();
  if (!navigator) {
    console.log(`Cannot show a ${kind}: no navigator is mounted`);
    return Promise.resolve(undefined);
  }
  return navigator.pushRoute<T>(element, { kind, name, animated });
}

/** Shows a dialog; resolves with the value given to close, or undefined when it was dismissed. */
export function showDialog<T = unknown>(
  builder: OverlayBuilder<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return pushOverlay<T>(
    'dialog',
    <DialogRoute builder={builder as OverlayBuilder<unknown>} options={options} />,
    options.name,
    options.animated,
  );
}

/** Shows a modal sheet from the bottom edge; resolves like showDialog. */
export function showModalBottomSheet<T = unknown>(
  builder: OverlayBuilder<T>,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return pushOverlay<T>(
    'sheet',
    <SheetRoute builder={builder as OverlayBuilder<unknown>} options={options} />,
    options.name,
    options.animated,
  );
}

export interface AlertOptions {
  title: string;
  message: string;
  okText: string;
}

/** The common alert: a title, the message as text, and one button that closes it. */
export async function showAlert({ title, message, okText }: AlertOptions): Promise<void> {
  await showDialog<void>((close) => (
    <AlertContent title={title} message={message} okText={okText} close={close} />
  ));
}

function AlertContent({ title, message, okText, close }: AlertOptions & { close: () => void }) {
  // DialogTitle names the dialog for assistive technology by itself.
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{okText}</Button>
      </DialogActions>
    </>
  );
}

type CloseReason = 'backdropClick' | 'escapeKeyDown';

/** close(result) for this overlay's route, and the handling of its dismissals. */
function useOverlayRoute(tapOutsideDismisses: boolean) {
  const navigator = useNavigator();
  const { id } = useRoute();
  const { covered } = useRouteLayer();
  const close = useCallback((result?: unknown) => navigator.pop(result, id), [navigator, id]);
  const dismiss = useCallback(
    (reason: CloseReason | 'swipe') => {
      if (reason === 'escapeKeyDown') {
        // Escape is Back: route handlers may refuse it.
        void navigator.maybePop();
      } else if (reason === 'swipe' || tapOutsideDismisses) {
        close();
      }
    },
    [navigator, close, tapOutsideDismisses],
  );
  // A page pushed above hides the overlay; keepMounted keeps its content's state until it shows again.
  return { open: !covered, close, dismiss };
}

function DialogRoute({ builder, options }: { builder: OverlayBuilder<unknown>; options: DialogOptions }) {
  const { open, close, dismiss } = useOverlayRoute(options.barrierDismissible !== false);
  return (
    <Dialog
      open={open}
      keepMounted
      onClose={(_event, reason) => dismiss(reason)}
      fullWidth={options.fullWidth}
      maxWidth={options.maxWidth}
      fullScreen={options.fullScreen}
      transitionDuration={options.animated === false ? 0 : undefined}
      slotProps={options.paperSx ? { paper: { sx: options.paperSx } } : undefined}
    >
      {builder(close)}
    </Dialog>
  );
}

function SheetRoute({ builder, options }: { builder: OverlayBuilder<unknown>; options: BottomSheetOptions }) {
  const { open, close, dismiss } = useOverlayRoute(options.isDismissible !== false);
  const paperSx: SxProps<Theme> = {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    maxHeight: options.isScrollControlled ? '100%' : '56.25%',
    ...(options.backgroundColor
      ? {
          backgroundColor: options.backgroundColor,
          ...(options.backgroundColor === 'transparent' && { boxShadow: 'none' }),
        }
      : {}),
  };
  const common = {
    anchor: 'bottom' as const,
    open,
    keepMounted: true,
    transitionDuration: options.animated === false ? 0 : undefined,
    slotProps: { paper: { sx: paperSx } },
  };
  if (options.enableDrag === false) {
    return (
      <Drawer {...common} onClose={(_event, reason) => dismiss(reason)}>
        {builder(close)}
      </Drawer>
    );
  }
  return (
    <SwipeableDrawer
      {...common}
      disableSwipeToOpen
      disableDiscovery
      onOpen={() => {}}
      // A swipe down reports no reason; the backdrop and Escape go through the modal with one.
      onClose={(_event: unknown, reason?: CloseReason) => dismiss(reason ?? 'swipe')}
    >
      {builder(close)}
    </SwipeableDrawer>
  );
}
