// The MUI pieces of dialogs and sheets (modal, backdrop, focus trap, drawers): loaded with the first
// overlay that is shown, not with the app.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { useCallback } from 'react';
import type { AlertOptions, BottomSheetOptions, DialogOptions, OverlayBuilder } from './dialogs';
import { useNavigator, useRoute, useRouteLayer } from './navigator';

export function AlertContent({ title, message, okText, close }: AlertOptions & { close: () => void }) {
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

export function DialogRoute({
  builder,
  options,
}: {
  builder: OverlayBuilder<unknown>;
  options: DialogOptions;
}) {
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

export function SheetRoute({
  builder,
  options,
}: {
  builder: OverlayBuilder<unknown>;
  options: BottomSheetOptions;
}) {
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
