import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { currentLocalizations } from '../../l10n/app_localizations';
import { showModalBottomSheet } from '../../platform/dialogs';
import type { PickedAttachment } from '../../utils/files/file_picker_multipart';
import { extLower } from '../../utils/files/file_utils';

export {
  MAX_ATTACHMENT_BYTES,
  MAX_PHOTO_BYTES,
  type PickedAttachment,
} from '../../utils/files/file_picker_multipart';

export type AttachmentSource = 'gallery' | 'camera' | 'files';

/** What the browser's file chooser is asked for. */
export interface ChooserRequest {
  accept: string;
  multiple: boolean;
  capture?: 'environment';
}

/** Opens the browser's file chooser; the empty list when the user backs out. Replaceable in tests. */
export type FileChooser = (request: ChooserRequest) => Promise<File[]>;

/** The chooser request of each source: images of any kind, the camera, or documents by extension. */
export function chooserRequest(
  source: AttachmentSource,
  allowMultiple: boolean,
  allowedExtensions: readonly string[],
): ChooserRequest {
  switch (source) {
    case 'gallery':
      return { accept: 'image/*', multiple: allowMultiple };
    case 'camera':
      return { accept: 'image/*', multiple: false, capture: 'environment' };
    case 'files':
      return { accept: allowedExtensions.map((ext) => `.${ext}`).join(','), multiple: allowMultiple };
  }
}

/** A hidden file input, clicked while the tap that chose the source still counts as a user gesture. */
export const browserFileChooser: FileChooser = (request) =>
  new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = request.accept;
    input.multiple = request.multiple;
    if (request.capture) input.setAttribute('capture', request.capture);
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });

let chooser: FileChooser = browserFileChooser;

/** Tests put a chooser of their own here; undefined restores the browser's. */
export function setFileChooserForTests(next: FileChooser | undefined): void {
  chooser = next ?? browserFileChooser;
}

async function readable(file: Blob): Promise<boolean> {
  try {
    await file.slice(0, 1).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

/**
 * Gallery and camera images: any image type, each over the limit or unreadable skipped alone.
 * Documents: only the allowed extensions (the chooser's filter is just a hint to the user) and only
 * within the limit. Order is kept.
 */
export async function filterPicked(
  source: AttachmentSource,
  files: readonly File[],
  allowedExtensions: readonly string[],
  maxBytes: number,
): Promise<PickedAttachment[]> {
  const kept: PickedAttachment[] = [];
  for (const file of files) {
    if (file.size > maxBytes) continue;
    if (source === 'files') {
      if (!allowedExtensions.includes(extLower(file.name))) continue;
      kept.push({ name: file.name, size: file.size, file });
      continue;
    }
    if (!(await readable(file))) continue;
    const name = file.name.split('/').pop() || 'image.jpg';
    kept.push({ name, size: file.size, file });
  }
  return kept;
}

function SourceRow({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={text} />
    </ListItemButton>
  );
}

/**
 * Lets the user choose files from the gallery, the camera or the file browser. Files over `maxBytes`
 * are dropped silently; the empty list when nothing was chosen. Chooser failures reach the caller.
 */
export async function pickAttachments(
  allowMultiple: boolean,
  allowedExtensions: readonly string[],
  maxBytes: number,
): Promise<PickedAttachment[]> {
  const t = currentLocalizations().attachments;
  const source = await showModalBottomSheet<AttachmentSource>((close) => (
    <List sx={{ pb: 'max(8px, env(safe-area-inset-bottom))' }}>
      <SourceRow icon={<PhotoLibraryOutlined />} text={t.gallery} onTap={() => close('gallery')} />
      <SourceRow icon={<CameraAltOutlined />} text={t.camera} onTap={() => close('camera')} />
      <SourceRow icon={<FolderOpenOutlined />} text={t.file} onTap={() => close('files')} />
    </List>
  ));
  if (!source) return [];
  const files = await chooser(chooserRequest(source, allowMultiple, allowedExtensions));
  if (files.length === 0) return [];
  return filterPicked(source, allowMultiple ? files : files.slice(0, 1), allowedExtensions, maxBytes);
}
