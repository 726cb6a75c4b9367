/*
 * Shows a pick button and, once something is picked, one row per document beneath it. The
 * component keeps no state: the caller owns the list, and pressing the button or a row's cross
 * just calls back. What is on screen therefore changes when the caller passes new `documents`.
 */
import Add from '@mui/icons-material/Add';
import AttachFile from '@mui/icons-material/AttachFile';
import Close from '@mui/icons-material/Close';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { DARK_GREY, FIELD_GREY, INK, RED } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';
import { PICK_BOX_FOCUS } from '../common/labelled_field';
import type { PickedAttachment } from '../files/attachment_picker';

const TEXT_DARK = INK;
const TEXT_GREY = DARK_GREY;
const CROSS_RED = RED;

export interface QuestionnaireDocumentsBoxProps {
  documents: readonly PickedAttachment[];
  /**
   * Set by the caller, independently of the list. It thickens the border from 1px to 2px and
   * colours the plus icon; once something is picked, the paperclip has the accent colour either
   * way.
   */
  highlighted: boolean;
  /** What the box says while nothing is picked. */
  emptyText: string;
  /** "Files selected: ", followed by the count. */
  countPrefix: string;
  /**
   * Gets the file's name so that a screen reader can tell the crosses apart; two files of the same
   * name share a label.
   */
  removeLabel: (name: string) => string;
  onPick: () => void;
  /**
   * Receives the position in `documents` as last rendered, not the file. With the list a, b, a the
   * last cross gives 2, which tells the two equal entries apart, so the caller must keep the order
   * it passed in.
   */
  onRemove: (index: number) => void;
}

/** The box that picks education documents, and the list of those picked, each removable. */
export function QuestionnaireDocumentsBox({
  documents,
  highlighted,
  emptyText,
  countPrefix,
  removeLabel,
  onPick,
  onRemove,
}: QuestionnaireDocumentsBoxProps) {
  // Switches the icon, the text and the list together. Three documents with the prefix "Files
  // selected: " read "Files selected: 3"; an empty array gives `emptyText` and no list element at
  // all.
  const picked = documents.length > 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <ButtonBase
        onClick={onPick}
        data-documents-box
        // A ripple would still be fading when the user comes back from the file picker.
        disableRipple
        sx={{
          ...PICK_BOX_FOCUS,
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 2,
          borderRadius: 3,
          bgcolor: '#fff',
          border: highlighted ? `2px solid ${ACCENT_COLOR}` : `1px solid ${FIELD_GREY}`,
        }}
      >
        {picked ? (
          <AttachFile sx={{ color: ACCENT_COLOR }} />
        ) : (
          <Add sx={{ color: highlighted ? ACCENT_COLOR : TEXT_GREY }} />
        )}
        <span style={{ fontSize: 15, color: picked ? TEXT_DARK : TEXT_GREY, textAlign: 'left' }}>
          {picked ? `${countPrefix}${documents.length}` : emptyText}
        </span>
      </ButtonBase>
      {picked && (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column' }}>
          {documents.map((document, index) => (
            <li
              // Rows are removed by position; the same file may be listed twice.
              // biome-ignore lint/suspicious/noArrayIndexKey: position is the identity here
              key={index}
              data-document-row
              style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40 }}
            >
              <InsertDriveFileOutlined sx={{ color: TEXT_GREY, fontSize: 20 }} />
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  fontSize: 14,
                  color: TEXT_DARK,
                }}
              >
                {document.name}
              </span>
              <IconButton
                size="small"
                aria-label={removeLabel(document.name)}
                onClick={() => onRemove(index)}
                sx={{ color: CROSS_RED }}
              >
                <Close fontSize="small" />
              </IconButton>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
