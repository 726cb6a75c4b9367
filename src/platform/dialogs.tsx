/**
 * Dialogs and bottom sheets as routes on the app's stack. Their MUI code (overlay_routes) loads right
 * after the first page, or with the first one shown; from then on an overlay is pushed at once. When
 * that code cannot load, the overlay is shown as a plain panel, so that what it says still gets there.
 */
import type { DialogProps } from '@mui/material/Dialog';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { activeNavigator } from './navigator';
import type { RouteKind } from './navigator_types';
import { PlainAlert, PlainOverlay } from './plain_overlays';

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

type Overlays = typeof import('./overlay_routes');
let overlays: Overlays | undefined;
let loading: Promise<Overlays> | undefined;

/** Loads the overlays' code once; a failed load is tried again by the next overlay. */
export function loadOverlays(): Promise<Overlays> {
  loading ??= import('./overlay_routes').then(
    (module) => (overlays = module),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

function pushOverlay<T>(
  kind: RouteKind,
  element: (o: Overlays | undefined) => ReactNode,
  name?: string,
  animated?: boolean,
): Promise<T | undefined> {
  const push = (o: Overlays | undefined) => {
    const navigator = activeNavigator();
    if (!navigator) {
      console.log(`Cannot show a ${kind}: no navigator is mounted`);
      return Promise.resolve(undefined);
    }
    return navigator.pushRoute<T>(element(o), { kind, name, animated });
  };
  if (overlays) return push(overlays);
  return loadOverlays().then(push, (e: unknown) => {
    console.log(
      `The ${kind}'s code did not load, shown plain: ${e instanceof Error ? e.message : String(e)}`,
    );
    return push(undefined);
  });
}

/** Shows a dialog; resolves with the value given to close, or undefined when it was dismissed. */
export function showDialog<T = unknown>(
  builder: OverlayBuilder<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return pushOverlay<T>(
    'dialog',
    (o) =>
      o ? (
        <o.DialogRoute builder={builder as OverlayBuilder<unknown>} options={options} />
      ) : (
        <PlainOverlay sheet={false} dismissible={options.barrierDismissible !== false}>
          {builder as OverlayBuilder<unknown>}
        </PlainOverlay>
      ),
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
    (o) =>
      o ? (
        <o.SheetRoute builder={builder as OverlayBuilder<unknown>} options={options} />
      ) : (
        <PlainOverlay sheet dismissible={options.isDismissible !== false}>
          {builder as OverlayBuilder<unknown>}
        </PlainOverlay>
      ),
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
  // The builder runs once the dialog is pushed: with the overlays' code, or plain without it.
  await showDialog<void>((close) => {
    const Content = overlays?.AlertContent ?? PlainAlert;
    return <Content title={title} message={message} okText={okText} close={close} />;
  });
}
