import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import StarIcon from '@mui/icons-material/Star';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import fileIconUrl from '../../assets/images/img.png';
import { type AppLocalizations, useAppLocalizations } from '../../l10n/app_localizations';
import type { Consultation } from '../../models/consultation';
import { isWhole, parseWhole, textForm } from '../../models/json';
import { showMessage } from '../../platform/messenger';
import { useMounted } from '../../platform/navigator';
import { CAPTION_GREY, GOLD, PAGE_GREY } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';
import { formatClockTime, formatShortDate, roundedPrice } from '../../utils/common/display_format';
import { mapTextOrEmpty } from '../../utils/consultation/consultation_maps';
import { consultationFileLabel, maskFileName, resolveProtectedFileUrl } from '../../utils/files/file_utils';
import { UserUtils } from '../../utils/profile/user_utils';
import {
  CARD_TEXT_COLOR,
  consultationDateTimeStatusRow,
  consultationPaymentBadge,
  consultationQuestionBlock,
} from '../consultation/consultation_card_common';
import { useFileOpener } from '../files/file_open_sheet';

const CARD_GREY = PAGE_GREY;
const RATING_AMBER = GOLD;

// Fixed looks made once: as sx they would be worked out again for every card on every render.
const CardBox = styled(Card)({ backgroundColor: CARD_GREY, borderRadius: 16 });
const CardButton = styled(ButtonBase)({
  width: '100%',
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: 10,
}) as typeof ButtonBase;
const PatientText = styled(Typography)({
  flex: 1,
  color: CARD_TEXT_COLOR,
  fontSize: 16,
  fontWeight: 600,
  textAlign: 'left',
});
const RatingStar = styled(StarIcon)({ fontSize: 20 });
const RatingText = styled(Typography)({ fontSize: 16, fontWeight: 500, color: RATING_AMBER });
const PriceText = styled(Typography)({ fontSize: 14, color: CARD_TEXT_COLOR });

/**
 * The patient's name: the consultation's own name fields when any of them is given and not empty,
 * else "Patient #" and the user id when no user map is embedded, else the user map's names.
 */
export function patientName(c: Consultation, t: AppLocalizations): string {
  if (c.patientFirstname !== undefined || c.patientLastname !== undefined) {
    const name = [c.patientLastname, c.patientFirstname, c.patientMiddlename]
      .filter((part): part is string => part !== undefined && part !== '')
      .join(' ');
    if (name !== '') return name;
  }
  if (!c.user) return `${t.doctorHome.patientPrefix}${c.userId}`;
  return UserUtils.formatFullName(
    mapTextOrEmpty(c.user, 'firstname'),
    mapTextOrEmpty(c.user, 'lastname'),
    mapTextOrEmpty(c.user, 'middlename'),
  );
}

const optionalText = (value: unknown): string | undefined =>
  value === null || value === undefined ? undefined : textForm(value);

/** Opens a card's file entry: its protected link in the file sheet, else a message that there is none. */
export function useConsultationFileOpener(): (entry: Record<string, unknown>) => Promise<void> {
  const t = useAppLocalizations();
  const mounted = useMounted();
  const openFile = useFileOpener();
  return async (entry) => {
    const rawId = entry.file_id;
    const fileId = isWhole(rawId) ? rawId : (parseWhole(optionalText(rawId) ?? '') ?? 0);
    const link = resolveProtectedFileUrl(
      optionalText(entry.download_url),
      fileId,
      optionalText(entry.view_url),
    );
    if (!mounted()) return;
    if (link) await openFile(consultationFileLabel(entry, t), link);
    else showMessage(t.doctorHome.noFileLink);
  };
}

export interface DoctorConsultationCardProps {
  consultation: Consultation;
  onOpen: () => void;
  onOpenFile: (entry: Record<string, unknown>) => void;
  /** The patient text in place of `patientName` (the completed list adds the age). */
  title?: string;
  /** The review's rating, shown with an amber star at the right of the patient text. */
  rating?: number;
  /** A card that is not enabled is faded and ignores taps (default enabled). */
  enabled?: boolean;
}

/** One paid consultation of the doctor's day: patient, price, time and status, question, files. */
export function DoctorConsultationCard({
  consultation: c,
  onOpen,
  onOpenFile,
  title,
  rating,
  enabled = true,
}: DoctorConsultationCardProps) {
  const t = useAppLocalizations();
  const files = c.documents ?? [];
  return (
    <CardBox
      elevation={0}
      data-consultation={c.consultationId}
      data-enabled={enabled}
      style={{ opacity: enabled ? 1 : 0.6 }}
    >
      <CardButton component="div" onClick={enabled ? onOpen : undefined} disabled={!enabled}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <PatientText data-patient-name>{title ?? patientName(c, t)}</PatientText>
          {rating !== undefined && (
            <span data-rating style={{ display: 'flex', alignItems: 'center', gap: 2, color: RATING_AMBER }}>
              <RatingStar />
              <RatingText>{rating}</RatingText>
            </span>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <PriceText>{`${roundedPrice(c.price)} ₽`}</PriceText>
          {consultationPaymentBadge(c.isPaid, t)}
        </div>
        {consultationDateTimeStatusRow(c, formatShortDate, formatClockTime, t)}
        {c.question !== undefined && c.question !== '' && consultationQuestionBlock(c.question)}
        {files.map((entry, index) => (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: file entries carry no dependable key of their own.
            key={index}
            data-file-row
            onClick={(e) => {
              e.stopPropagation();
              onOpenFile(entry);
            }}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', py: 0.5, borderRadius: 1 }}
          >
            <img src={fileIconUrl} alt="" width={24} height={24} style={{ flexShrink: 0 }} />
            <Typography
              noWrap
              sx={{ flex: 1, minWidth: 0, color: CAPTION_GREY, fontSize: 14, textAlign: 'left' }}
            >
              {maskFileName(consultationFileLabel(entry, t))}
            </Typography>
            <OpenInNewIcon sx={{ fontSize: 18, color: ACCENT_COLOR }} aria-label={t.doctorHome.openFile} />
          </ButtonBase>
        ))}
      </CardButton>
    </CardBox>
  );
}
