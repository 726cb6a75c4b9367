/*
 * Shows a consultation's files as a sheet that moves from a spinner to either a failure text or
 * the reply. The request arrives as a promise that is already running; an effect waits for it and
 * stores the outcome in one state value, and the body is chosen from that value alone. A tap on a
 * row hands the whole file record to the opener, which decides how to open it.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { ApiResponse } from '../../models/api_response';
import type { AppFile } from '../../models/file';
import { maskFileName } from '../../utils/files/file_utils';

/** The name a call's file is shown and opened under: its upload name, else its stored name. */
export const callFileName = (f: AppFile): string => (f.originalName !== '' ? f.originalName : f.fileName);

/**
 * Undefined means still waiting, and failed means the promise was rejected. A reply that carries
 * its own error still counts as a reply, and its error text is shown instead of the general
 * failure text.
 */
type Loaded = { reply: ApiResponse<AppFile[]> } | { failed: true } | undefined;

/**
 * The doctor's list of the consultation's files during a call. The request is made by the opener,
 * once per opening; nothing reloads it while the sheet is open.
 */
export function CallFilesSheet({
  request,
  onOpen,
}: {
  request: Promise<ApiResponse<AppFile[]>>;
  onOpen: (file: AppFile) => void;
}) {
  const t = useAppLocalizations();
  const [loaded, setLoaded] = useState<Loaded>(undefined);
  // Closing the sheet does not cancel the request, so the flag makes a late answer do nothing. It
  // also keeps an earlier request from overwriting the result of a newer one.
  useEffect(() => {
    let live = true;
    request.then(
      (reply) => live && setLoaded({ reply }),
      () => live && setLoaded({ failed: true }),
    );
    return () => {
      live = false;
    };
  }, [request]);

  const heading = (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, px: 2, pt: 2, pb: 1 }}>
      {t.call.files}
    </Typography>
  );
  let body: React.ReactNode;
  if (loaded === undefined) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress size={28} />
      </Box>
    );
  } else if ('failed' in loaded) {
    body = <Typography sx={{ color: 'error.main', px: 2, pb: 2 }}>{t.call.filesLoadFailed}</Typography>;
  } else {
    const { error, data } = loaded.reply;
    // Missing data counts as an empty list. The "no files" text needs the error to be absent as
    // well, so a failed reply never claims that there are none.
    const files = data ?? [];
    body = (
      <>
        {error !== undefined && <Typography sx={{ color: 'error.main', px: 2 }}>{error}</Typography>}
        {error === undefined && files.length === 0 && (
          <Typography sx={{ color: 'text.secondary', px: 2, pb: 2 }}>{t.call.noFiles}</Typography>
        )}
        <List>
          {files.map((f) => (
            <ListItemButton key={f.fileId} onClick={() => onOpen(f)}>
              <ListItemIcon>
                <DescriptionOutlined />
              </ListItemIcon>
              <ListItemText
                primary={maskFileName(callFileName(f))}
                secondary={f.formattedSize}
                slotProps={{ primary: { noWrap: true } }}
              />
            </ListItemButton>
          ))}
        </List>
      </>
    );
  }
  return (
    <Box
      data-testid="call-files-sheet"
      sx={{ maxHeight: '100dvh', overflowY: 'auto', pb: 'max(8px, env(safe-area-inset-bottom))' }}
    >
      {heading}
      {body}
    </Box>
  );
}
