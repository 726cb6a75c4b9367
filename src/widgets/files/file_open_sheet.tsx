/*
 * Lets the user view or download a stored file by its URL. The hook at the end binds a page's
 * navigator and mounted check to the sheet function, which checks the URL, shows two buttons and
 * hands the choice to one of two handlers. Both handlers fetch the file through the same helper,
 * then either push a viewer page or save the blob. Since the user can leave during any wait, the
 * mounted check is asked again before a message or a viewer is shown.
 */
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import { currentLocalizations, useAppLocalizations } from '../../l10n/app_localizations';
import { showModalBottomSheet } from '../../platform/dialogs';
import { showMessage } from '../../platform/messenger';
import { useMounted, useNavigator } from '../../platform/navigator';
import type { AppNavigator } from '../../platform/navigator_types';
import { saveBlobAsDownload } from '../../platform/save_file';
import { downloadAuthorizedFile } from '../../utils/files/file_download';
import { extLower, viewerKindForExt } from '../../utils/files/file_utils';
import { widgetPages } from '../common/pages';

/** The page that opens a file: its navigator, and whether it is still on the stack. */
export interface FileOpenContext {
  navigator: AppNavigator;
  mounted: () => boolean;
}

type Choice = 'view' | 'download';

/**
 * A thrown value need not be an Error; a plain string, for instance, is shown as it is.
 */
const failureText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

async function view(page: FileOpenContext, label: string, url: string): Promise<void> {
  // Read through the plain function, not the hook, because this runs outside a component's render.
  const t = currentLocalizations().files;
  try {
    const file = await downloadAuthorizedFile(label, false, url);
    // No file and no exception ends the action silently; only a thrown error brings up a message.
    if (!file) return;
    // The label decides the viewer, and the file's own name counts only when the label is empty:
    // with label '' and name 'scan.pdf', the extension is taken from 'scan.pdf'.
    const kind = viewerKindForExt(extLower(label !== '' ? label : file.name));
    // The download may outlast the page. If the page has gone, the file is neither pushed nor
    // saved.
    if (!page.mounted()) return;
    // Anything the app cannot show safely (HTML, SVG, documents) is saved, never opened here.
    if (!kind) saveBlobAsDownload(file.blob, file.name);
    else {
      const FileViewerScreen = widgetPages().fileViewer;
      void page.navigator.push(<FileViewerScreen file={file.blob} title={label} kind={kind} />);
    }
  } catch (e) {
    if (page.mounted()) showMessage(t.openFailed + failureText(e));
  }
}

async function download(page: FileOpenContext, label: string, url: string): Promise<void> {
  const t = currentLocalizations().files;
  try {
    const file = await downloadAuthorizedFile(label, true, url);
    if (!file) return;
    // Unlike viewing, saving does not need the page, so a download finishes even after the user
    // has left it.
    saveBlobAsDownload(file.blob, file.name);
  } catch (e) {
    if (page.mounted()) showMessage(t.downloadFailed + failureText(e));
  }
}

function FileOpenSheet({ label, close }: { label: string; close: (choice: Choice) => void }) {
  const t = useAppLocalizations().files;
  const buttonSx = { flex: 1, textTransform: 'none', borderRadius: 3, py: 1.25 } as const;
  return (
    <Box sx={{ p: 2.5, pb: 'max(20px, env(safe-area-inset-bottom))' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 600, mb: 2, overflowWrap: 'anywhere' }}>{label}</Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<VisibilityOutlined />}
          sx={buttonSx}
          onClick={() => close('view')}
        >
          {t.view}
        </Button>
        <Button
          variant="outlined"
          startIcon={<FileDownloadOutlined />}
          sx={buttonSx}
          onClick={() => close('download')}
        >
          {t.download}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Offers to view or download a stored file. Resolves once the sheet is shown (or the message given),
 * not when the user has chosen.
 */
export async function showFileOpenDialog(page: FileOpenContext, label: string, url: string): Promise<void> {
  if (url === '') {
    if (page.mounted()) showMessage(currentLocalizations().files.linkUnavailable);
    return;
  }
  // A caller may have awaited something before this call, so a sheet is not opened over a page
  // that is gone.
  if (!page.mounted()) return;
  // Not awaited, so the caller's promise settles without waiting for the choice. Closing the sheet
  // without a choice matches neither branch and does nothing. Both handlers catch their own
  // download errors.
  void showModalBottomSheet<Choice>((close) => <FileOpenSheet label={label} close={close} />).then(
    (choice) => {
      if (choice === 'view') return view(page, label, url);
      if (choice === 'download') return download(page, label, url);
    },
  );
}

/** showFileOpenDialog bound to the calling page. */
export function useFileOpener(): (label: string, url: string) => Promise<void> {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Keeps the same function between renders while navigator and mounted stay the same, so callers
  // can list it as an effect dependency.
  return useCallback(
    (label, url) => showFileOpenDialog({ navigator, mounted }, label, url),
    [navigator, mounted],
  );
}
