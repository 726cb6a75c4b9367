import StarRounded from '@mui/icons-material/StarRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import fileIconUrl from '../../assets/images/img.png';
import smallIconUrl from '../../assets/images/small.png';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { Consultation } from '../../models/consultation';
import type { Doctor } from '../../models/doctor';
import type { JsonObject } from '../../models/json';
import { CAPTION_GREY, FIELD_GREY, GOLD, PAGE_GREY } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';
import { defaultAvatarUrl, photoPicture } from '../../utils/catalogue/doctor_photo';
import { formatClockTime, formatShortDate, roundedPrice } from '../../utils/common/display_format';
import {
  appointmentDoctorRating,
  appointmentReviewsCount,
  DEFAULT_PHOTO,
  historyDoctorRating,
  historyReviewRating,
  historyReviewsCount,
  isCardActive,
  isConsultationDone,
  listDoctorName,
  listDoctorPhoto,
  listDoctorSpecialization,
  ratingOneDecimal,
  ratingShortest,
} from '../../utils/consultation/consultation_list_rules';
import { consultationFileLabel, maskFileName } from '../../utils/files/file_utils';
import {
  CARD_TEXT_COLOR,
  consultationDateTimeStatusRow,
  consultationPaymentBadge,
  consultationQuestionBlock,
} from './consultation_card_common';
import { ConsultationPatientFileRow } from './consultation_patient_files_widgets';

const GREY_TEXT = CAPTION_GREY;

/** Which of the patient's two lists draws the card. */
export type PatientListKind = 'appointments' | 'history';

export interface PatientConsultationCardProps {
  kind: PatientListKind;
  consultation: Consultation;
  doctor: Doctor | undefined;
  now: Date;
  onOpen: () => void;
  onOpenDoctor: () => void;
  onOpenFile: (entry: JsonObject) => void;
}

/** The card's opacity: appointments dim all but the coming ten minutes, history also keeps finished ones. */
export function cardOpacity(kind: PatientListKind, c: Consultation, now: Date): number {
  const bright = isCardActive(c, now) || (kind === 'history' && isConsultationDone(c));
  return bright ? 1 : 0.6;
}

function DoctorPhoto({ value }: { value: string }) {
  // This app's "default.png" is the back arrow; the doctor placeholder stands in for it.
  const src = value === DEFAULT_PHOTO ? defaultAvatarUrl : (photoPicture(value) ?? defaultAvatarUrl);
  return (
    <Avatar
      src={src}
      alt=""
      sx={{ width: 56, height: 56, bgcolor: FIELD_GREY }}
      slotProps={{ img: { loading: 'lazy' } }}
    />
  );
}

const stop = (action: () => void) => (e: MouseEvent | KeyboardEvent) => {
  e.stopPropagation();
  action();
};

/** One consultation of the patient's appointments or history; a tap anywhere else opens its detail. */
export function PatientConsultationCard(props: PatientConsultationCardProps) {
  const { kind, consultation: c, doctor, now, onOpen, onOpenDoctor, onOpenFile } = props;
  const t = useAppLocalizations();
  const history = kind === 'history';
  const rating = history ? historyDoctorRating(c, doctor) : appointmentDoctorRating(c, doctor);
  const count = history ? historyReviewsCount(c, doctor) : appointmentReviewsCount(c, doctor);
  const ownRating = history ? historyReviewRating(c) : undefined;
  const files = c.documents ?? [];

  let ratingGroup: ReactNode = null;
  if (!history || rating > 0) {
    ratingGroup = (
      <Box
        component="span"
        data-doctor-rating
        sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, flexShrink: 0 }}
      >
        <Box component="span" sx={{ color: GOLD, fontSize: 14, fontWeight: 500 }}>
          {history ? ratingShortest(rating) : ratingOneDecimal(rating)}
        </Box>
        <StarRounded sx={{ color: GOLD, fontSize: 16 }} />
        <Box
          component="span"
          sx={{ color: history ? GREY_TEXT : CARD_TEXT_COLOR, fontSize: 14, ml: history ? 0.5 : 0 }}
        >
          ({count})
        </Box>
      </Box>
    );
  }

  return (
    <Box
      role="button"
      tabIndex={0}
      data-consultation={c.consultationId}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onOpen();
        }
      }}
      sx={{
        opacity: cardOpacity(kind, c, now),
        bgcolor: '#fff',
        borderRadius: '16px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        cursor: 'pointer',
        outline: 'none',
        '&:focus-visible': { boxShadow: `0 0 0 2px ${ACCENT_COLOR}` },
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <ButtonBase
          aria-label={listDoctorName(c, doctor, t)}
          onClick={stop(onOpenDoctor)}
          sx={{ borderRadius: '50%', flexShrink: 0 }}
        >
          <DoctorPhoto value={listDoctorPhoto(c, doctor)} />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              component="span"
              data-doctor-name
              onClick={stop(onOpenDoctor)}
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: 16,
                fontWeight: 600,
                color: CARD_TEXT_COLOR,
                overflowWrap: 'anywhere',
              }}
            >
              {listDoctorName(c, doctor, t)}
            </Typography>
            {!history && <img src={smallIconUrl} alt="" width={16} height={16} />}
            {ownRating !== undefined && (
              <Box
                component="span"
                data-own-rating
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  color: GOLD,
                  fontSize: 16,
                  fontWeight: 500,
                }}
              >
                <StarRounded sx={{ fontSize: 18 }} />
                {ownRating}
              </Box>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: history ? 1.5 : 0.75, minWidth: 0 }}>
            <Typography
              component="span"
              noWrap={!history}
              sx={{ fontSize: 14, color: CARD_TEXT_COLOR, minWidth: 0, flexShrink: 1 }}
            >
              {listDoctorSpecialization(c, doctor, t)}
            </Typography>
            {ratingGroup}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography
              component="span"
              data-price
              sx={{ fontSize: 15, fontWeight: 600, color: CARD_TEXT_COLOR }}
            >
              {roundedPrice(c.price)}
              {t.consultationList.currency}
            </Typography>
            {consultationPaymentBadge(c.isPaid, t)}
          </Box>
        </Box>
      </Box>
      <Box sx={{ bgcolor: PAGE_GREY, borderRadius: '12px', p: 1 }}>
        {consultationDateTimeStatusRow(c, formatShortDate, formatClockTime, t)}
      </Box>
      {c.question !== undefined && c.question !== '' && consultationQuestionBlock(c.question)}
      {files.length > 0 && !history && (
        // A file row opens its file, not the consultation.
        <Box onClick={(e) => e.stopPropagation()}>
          {files.map((entry, i) => (
            <ConsultationPatientFileRow
              // biome-ignore lint/suspicious/noArrayIndexKey: entries may lack an id; their order is fixed
              key={i}
              fileName={maskFileName(consultationFileLabel(entry, t))}
              onOpen={() => onOpenFile(entry)}
              enabled
            />
          ))}
        </Box>
      )}
      {files.length > 0 && history && (
        <Box data-file-chips sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {files.map((entry, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: entries may lack an id; their order is fixed
              key={i}
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 1,
                bgcolor: PAGE_GREY,
                borderRadius: '8px',
                px: 1,
                py: 0.5,
                maxWidth: '100%',
                minWidth: 0,
              }}
            >
              <img
                src={fileIconUrl}
                alt=""
                width={20}
                height={20}
                style={{ objectFit: 'cover', flexShrink: 0 }}
              />
              <Typography noWrap sx={{ fontSize: 12, color: CARD_TEXT_COLOR, minWidth: 0 }}>
                {maskFileName(consultationFileLabel(entry, t))}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
