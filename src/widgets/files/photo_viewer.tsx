/*
 * Opens a dialog with one picture inside a zoom and pan area and a single button that closes it.
 * The area takes 60% of the window height, and the picture keeps its proportions within it.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { showDialog } from '../../platform/dialogs';

/** A picture fitted whole into a dialog, zoomable by pinch or wheel from half to four times, with Close. */
export function showPhotoDialog(src: string, alt: string, closeText: string): Promise<void> {
  // The button closes without a value, and the last step discards whatever the dialog resolves
  // with, so callers can wait for the end but learn nothing from it.
  return showDialog<void>(
    (close) => (
      <>
        <DialogContent sx={{ p: 1, overflow: 'hidden' }}>
          <TransformWrapper minScale={0.5} maxScale={4} initialScale={1} centerOnInit>
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '60vh' }}
              contentStyle={{ width: '100%', height: '100%' }}
            >
              <img src={src} alt={alt} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
            </TransformComponent>
          </TransformWrapper>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{closeText}</Button>
        </DialogActions>
      </>
    ),
    { fullWidth: true },
  ).then(() => undefined);
}
