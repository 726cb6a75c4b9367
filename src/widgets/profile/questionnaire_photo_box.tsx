/*
 * Draws a preview square beside a button that picks a photo. A photo picked now takes precedence
 * over the stored one in the preview, the text and the icon, and the caller owns both values. The
 * picked file is shown through an object URL, the stored address through `photoPicture`, and each
 * path has its own fallback icon. The only state kept here is which stored address failed to load.
 */
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Person from '@mui/icons-material/Person';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useObjectUrl } from '../../platform/object_url';
import { DARK_GREY, FIELD_GREY, INK, PAGE_GREY, RED } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';
import { photoPicture } from '../../utils/catalogue/doctor_photo';
import { PICK_BOX_FOCUS } from '../common/labelled_field';
import type { PickedAttachment } from '../files/attachment_picker';
import { photoPreviewFromPath } from './photo_preview_io';

/**
 * Side of the square in pixels. The button's minimum height is 4 less, because the lit border adds
 * 2px above and below: 68 + 4 = 72, level with the square.
 */
const PREVIEW_SIZE = 72;
const TEXT_DARK = INK;
const TEXT_GREY = DARK_GREY;
const CROSS_RED = RED;

export interface QuestionnairePhotoBoxProps {
  /** The photo picked during this visit. */
  photo?: PickedAttachment;
  /** The stored photo's address, when it is to be shown. */
  existingPhoto?: string;
  uploadedText: string;
  chooseText: string;
  removeLabel: string;
  onPick: () => void;
  /**
   * Reached from the cross, which is drawn for a picked photo only; a stored photo has no cross
   * here.
   */
  onRemove: () => void;
}

const boxBorder = (lit: boolean) => (lit ? `2px solid ${ACCENT_COLOR}` : `1px solid ${FIELD_GREY}`);

const iconCentre = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: TEXT_GREY,
} as const;

/** The picked photo's own contents; an empty file has nothing to show. */
function PickedPreview({ photo }: { photo: PickedAttachment }) {
  // The hook runs before the size check because hooks must be called in the same order on every
  // render. An empty file therefore passes undefined instead of skipping the call.
  const url = useObjectUrl(photo.file.size > 0 ? photo.file : undefined);
  if (photo.file.size === 0) {
    return (
      <span style={iconCentre} data-photo-preview="none">
        <ImageOutlined />
      </span>
    );
  }
  // Until the hook yields an address nothing is drawn, and the square shows its grey background.
  return url ? photoPreviewFromPath(url) : null;
}

/** The stored photo: a web address through the image proxy or a shipped picture; else a person. */
function ExistingPreview({ address }: { address: string }) {
  // Holds the address that failed, not a flag. When `address` changes from a.jpg to b.jpg the two
  // no longer match, so the new picture gets its own attempt without any reset.
  const [failed, setFailed] = useState<string>();
  const picture = photoPicture(address);
  if (!picture || failed === address) {
    return (
      <span style={iconCentre} data-photo-preview="person">
        <Person />
      </span>
    );
  }
  return (
    <img
      src={picture}
      alt=""
      onError={() => setFailed(address)}
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/** The questionnaire's photo row: a square preview, then the box that picks or drops a photo. */
export function QuestionnairePhotoBox({
  photo,
  existingPhoto,
  uploadedText,
  chooseText,
  removeLabel,
  onPick,
  onRemove,
}: QuestionnairePhotoBoxProps) {
  // A stored photo counts as soon as it is not undefined, even if no picture can be made from it:
  // "uploads/a.jpg" still lights the box and shows the person icon.
  const lit = photo !== undefined || existingPhoto !== undefined;
  let text = chooseText;
  // The picked file's name comes first, so choosing a replacement hides the "uploaded" text of the
  // stored photo.
  if (photo) text = photo.name;
  else if (existingPhoto !== undefined) text = uploadedText;
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'stretch' }}>
      {lit && (
        <div
          data-photo-preview-box
          style={{
            width: PREVIEW_SIZE,
            height: PREVIEW_SIZE,
            flexShrink: 0,
            borderRadius: 12,
            overflow: 'hidden',
            background: PAGE_GREY,
          }}
        >
          {photo ? <PickedPreview photo={photo} /> : <ExistingPreview address={existingPhoto ?? ''} />}
        </div>
      )}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          border: boxBorder(lit),
          borderRadius: 12,
          background: '#fff',
        }}
      >
        <ButtonBase
          onClick={onPick}
          data-photo-box
          // A ripple would still be fading when the user comes back from the file picker.
          disableRipple
          sx={{
            ...PICK_BOX_FOCUS,
            flex: 1,
            minWidth: 0,
            minHeight: PREVIEW_SIZE - 4,
            justifyContent: 'flex-start',
            gap: 1.5,
            px: 2,
            borderRadius: 3,
          }}
        >
          {photo ? (
            <CheckCircle sx={{ color: ACCENT_COLOR }} />
          ) : (
            <AddAPhotoOutlined sx={{ color: lit ? ACCENT_COLOR : TEXT_GREY }} />
          )}
          <span
            style={{
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: 15,
              color: photo ? TEXT_DARK : TEXT_GREY,
            }}
          >
            {text}
          </span>
        </ButtonBase>
        {photo && (
          <IconButton aria-label={removeLabel} onClick={onRemove} sx={{ color: CROSS_RED, mr: 0.5 }}>
            <Close />
          </IconButton>
        )}
      </div>
    </div>
  );
}
