/**
 * The stacking order of what the app frame shows: pages, then dialogs and sheets (MUI's modal layer,
 * portalled to the body), then the message bar, then the call banner, which floats over everything so
 * that the way back to a running call is never covered.
 */
export const layers = {
  page: 0,
  dialog: 1300,
  messageBar: 1400,
  callBanner: 1450,
} as const;
