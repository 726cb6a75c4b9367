/*
 * Draws the patient's attachments on a consultation: a link for adding a file and a row for one
 * attached file. Neither piece keeps state or touches files; clicks go to the callbacks they are
 * given. A missing callback changes the look, too: the add link stays but is disabled, whereas a
 * row loses its delete button or stops being tappable.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import addFileUrl from '../../assets/images/addfile.png';
import fileIconUrl from '../../assets/images/img.png';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { CAPTION_GREY, NEAR_BLACK } from '../../platform/palette';

/** The add-file link with the note on who sees attachments; disabled without `onAddFile`. */
export function ConsultationPatientFilesControls({ onAddFile }: { onAddFile?: () => void }) {
  const t = useAppLocalizations().patientFiles;
  // The underline is repeated for hover because Material UI's button removes it there. The icon is
  // an image that text colour cannot reach, so the disabled state fades it by opacity.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <Button
        variant="text"
        disabled={!onAddFile}
        onClick={onAddFile}
        startIcon={<img src={addFileUrl} alt="" width={20} height={20} />}
        sx={{
          alignSelf: 'flex-start',
          textTransform: 'none',
          textDecoration: 'underline',
          color: NEAR_BLACK,
          px: 0,
          '&:hover': { textDecoration: 'underline', bgcolor: 'transparent' },
          '&.Mui-disabled img': { opacity: 0.4 },
        }}
      >
        {t.addFile}
      </Button>
      <Typography sx={{ fontSize: 12, color: CAPTION_GREY }}>{t.visibility}</Typography>
    </Box>
  );
}

export interface ConsultationPatientFileRowProps {
  /** Shown unchanged; callers pass a name already shortened. */
  fileName: string;
  /**
   * Absent makes picture and name plain content, so taps pass to the enclosing element.
   */
  onOpen?: () => void;
  /**
   * Absent removes the button entirely; to show it greyed out, pass the callback with enabled
   * false.
   */
  onDelete?: () => void;
  /** Whether the delete button acts; it plays no part in opening. */
  enabled: boolean;
}

/** One attached file: picture and name (tappable with `onOpen`), then the delete button with `onDelete`. */
export function ConsultationPatientFileRow({
  fileName,
  onOpen,
  onDelete,
  enabled,
}: ConsultationPatientFileRowProps) {
  const t = useAppLocalizations().patientFiles;
  // Built once because the tappable and the plain variant show the same picture and name.
  const content = (
    <>
      <img src={fileIconUrl} alt="" width={24} height={24} style={{ flexShrink: 0 }} />
      <Typography
        noWrap
        sx={{ ml: 1, color: CAPTION_GREY, fontSize: 14, minWidth: 0, flex: 1, textAlign: 'left' }}
      >
        {fileName}
      </Typography>
    </>
  );
  // minWidth 0 lets the block shrink below the width of its text; without it a long name would
  // widen the row instead of ending in an ellipsis.
  const blockSx = { display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, py: 0.75 };
  // The delete button is a sibling of the tappable part, not a child, so buttons are not nested
  // and deleting does not trigger onOpen.
  return (
    <Box data-file-row sx={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
      {onOpen ? (
        <ButtonBase onClick={onOpen} sx={{ ...blockSx, justifyContent: 'flex-start', borderRadius: 1 }}>
          {content}
        </ButtonBase>
      ) : (
        <Box sx={blockSx}>{content}</Box>
      )}
      {onDelete && (
        <IconButton aria-label={t.delete} disabled={!enabled} onClick={onDelete} size="small">
          <DeleteOutlined />
        </IconButton>
      )}
    </Box>
  );
}
