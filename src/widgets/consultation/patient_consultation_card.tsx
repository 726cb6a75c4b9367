/*
 * Draws one consultation of the patient as a card that can be tapped, in one of two looks chosen
 * by `kind`. The rating, the review count and the file block each have an appointments form and a
 * history form, while the doctor's name, photo and specialization come from shared list rules that
 * take both the consultation and the doctor. The card holds no state: the caller supplies the
 * current time, the doctor if known, and the callbacks. The inner click targets stop their click
 * from bubbling, since the whole card has a click handler of its own.
 */
import StarRounded from '@mui/icons-material/StarRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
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

// The card's fixed looks, made once: styles given inline as sx would be worked out again for every
// card on every render.
const Card = styled('div')({
  backgroundColor: '#fff',
  borderRadius: '16px',
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  cursor: 'pointer',
  outline: 'none',
  '&:focus-visible': { boxShadow: `0 0 0 2px ${ACCENT_COLOR}` },
});
const Top = styled('div')({ display: 'flex', gap: 12, alignItems: 'flex-start' });
const PhotoButton = styled(ButtonBase)({ borderRadius: '50%', flexShrink: 0 });
const Photo = styled(Avatar)({ width: 56, height: 56, backgroundColor: FIELD_GREY });
/**
 * A flex item does not shrink below its content's width by default. `minWidth: 0` lifts that
 * limit, so long texts wrap or are cut inside the card instead of pushing past its edge.
 */
const Texts = styled('div')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 });
const Line = styled('div')({ display: 'flex', alignItems: 'center' });
/**
 * `styled` drops the `component` prop from Typography's type. The cast at the end brings it back,
 * and the card needs it to render the name as a span.
 */
const Name = styled(Typography)({
  flex: 1,
  minWidth: 0,
  fontSize: 16,
  fontWeight: 600,
  color: CARD_TEXT_COLOR,
  overflowWrap: 'anywhere',
}) as typeof Typography;
const OwnRating = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  color: GOLD,
  fontSize: 16,
  fontWeight: 500,
});
const OwnStar = styled(StarRounded)({ fontSize: 18 });
/**
 * This text gives way when the line is too narrow: it may shrink, while the rating group beside it
 * has `flexShrink: 0` and keeps its full width.
 */
const Specialization = styled(Typography)({
  fontSize: 14,
  color: CARD_TEXT_COLOR,
  minWidth: 0,
  flexShrink: 1,
}) as typeof Typography;
const RatingGroup = styled('span')({ display: 'inline-flex', alignItems: 'center', gap: 2, flexShrink: 0 });
const RatingValue = styled('span')({ color: GOLD, fontSize: 14, fontWeight: 500 });
const RatingStar = styled(StarRounded)({ color: GOLD, fontSize: 16 });
const RatingCount = styled('span')({ fontSize: 14 });
const Price = styled(Typography)({
  fontSize: 15,
  fontWeight: 600,
  color: CARD_TEXT_COLOR,
}) as typeof Typography;
const DateBox = styled('div')({ backgroundColor: PAGE_GREY, borderRadius: '12px', padding: 8 });
const Chips = styled('div')({ display: 'flex', flexWrap: 'wrap', gap: 8 });
/**
 * `maxWidth` caps a chip at the width of the row. Together with `minWidth: 0` on the name inside,
 * it lets a long file name end in an ellipsis rather than widen the card.
 */
const FileChip = styled('div')({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 8,
  backgroundColor: PAGE_GREY,
  borderRadius: '8px',
  padding: '4px 8px',
  maxWidth: '100%',
  minWidth: 0,
});
const FileChipName = styled(Typography)({ fontSize: 12, color: CARD_TEXT_COLOR, minWidth: 0 });

/** Which of the patient's two lists draws the card. */
export type PatientListKind = 'appointments' | 'history';

export interface PatientConsultationCardProps {
  kind: PatientListKind;
  consultation: Consultation;
  /**
   * Undefined while the doctor is not known, for example after a failed lookup. The card is still
   * drawn, because the list rules are given the consultation as well.
   */
  doctor: Doctor | undefined;
  /**
   * Passed in rather than read here, so that the cards of one list are dimmed against the same
   * moment.
   */
  now: Date;
  onOpen: () => void;
  onOpenDoctor: () => void;
  /**
   * Used by the appointments rows alone. The history chips have no click handler, so a tap on one
   * bubbles up and opens the consultation.
   */
  onOpenFile: (entry: JsonObject) => void;
}

/** The card's opacity: appointments dim all but the coming ten minutes, history also keeps finished ones. */
export function cardOpacity(kind: PatientListKind, c: Consultation, now: Date): number {
  // A finished consultation for which `isCardActive` is false gets 1 in the history but 0.6 in the
  // appointments, because the second condition needs both the history kind and the finished state.
  const bright = isCardActive(c, now) || (kind === 'history' && isConsultationDone(c));
  return bright ? 1 : 0.6;
}

/**
 * The default name is tested before `photoPicture` gets the value, as it would otherwise be
 * resolved like a real photo. A value that yields no picture ends at the same placeholder.
 */
function DoctorPhoto({ value }: { value: string }) {
  // This app's "default.png" is the back arrow; the doctor placeholder stands in for it.
  const src = value === DEFAULT_PHOTO ? defaultAvatarUrl : (photoPicture(value) ?? defaultAvatarUrl);
  // The `alt` is empty because the button around the photo already carries the doctor's name as
  // its label. Lazy loading puts off pictures that are far from the visible area.
  return <Photo src={src} alt="" slotProps={{ img: { loading: 'lazy' } }} />;
}

/**
 * Wraps a callback for an element inside the card. Without `stopPropagation` the click would
 * bubble to the card and run `onOpen` too, opening the consultation on top of the doctor's page.
 */
const stop = (action: () => void) => (e: MouseEvent | KeyboardEvent) => {
  e.stopPropagation();
  action();
};

/** One consultation of the patient's appointments or history; a tap anywhere else opens its detail. */
export function PatientConsultationCard(props: PatientConsultationCardProps) {
  const { kind, consultation: c, doctor, now, onOpen, onOpenDoctor, onOpenFile } = props;
  const t = useAppLocalizations();
  const history = kind === 'history';
  // The two lists have separate rules for the doctor's rating and for the review count. Change
  // these two lines together, as both values are shown side by side in one group.
  const rating = history ? historyDoctorRating(c, doctor) : appointmentDoctorRating(c, doctor);
  const count = history ? historyReviewsCount(c, doctor) : appointmentReviewsCount(c, doctor);
  // The rating from the patient's own review belongs to the history. For appointments it stays
  // undefined, which leaves out the star at the right of the name.
  const ownRating = history ? historyReviewRating(c) : undefined;
  // A consultation without documents counts as one with an empty list, so neither file block is
  // drawn. Otherwise `kind` picks one of them: rows that open the file, or plain chips.
  const files = c.documents ?? [];

  let ratingGroup: ReactNode = null;
  // Appointments show the group even for a rating of 0. The history hides it then, and
  // `ratingGroup` stays null, which React renders as nothing.
  if (!history || rating > 0) {
    ratingGroup = (
      <RatingGroup data-doctor-rating>
        <RatingValue>{history ? ratingShortest(rating) : ratingOneDecimal(rating)}</RatingValue>
        <RatingStar />
        <RatingCount style={{ color: history ? GREY_TEXT : CARD_TEXT_COLOR, marginLeft: history ? 4 : 0 }}>
          ({count})
        </RatingCount>
      </RatingGroup>
    );
  }

  return (
    <Card
      role="button"
      tabIndex={0}
      data-consultation={c.consultationId}
      onClick={onOpen}
      onKeyDown={(e) => {
        // The card is a div with the button role, and the browser does not turn key presses on a
        // div into clicks. Enter and Space are therefore handled by hand.
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Space from scrolling the page, which is the browser's default action for that
          // key.
          e.preventDefault();
          onOpen();
        }
      }}
      style={{ opacity: cardOpacity(kind, c, now) }}
    >
      <Top>
        <PhotoButton aria-label={listDoctorName(c, doctor, t)} onClick={stop(onOpenDoctor)}>
          <DoctorPhoto value={listDoctorPhoto(c, doctor)} />
        </PhotoButton>
        <Texts>
          <Line style={{ gap: 8 }}>
            <Name component="span" data-doctor-name onClick={stop(onOpenDoctor)}>
              {listDoctorName(c, doctor, t)}
            </Name>
            {!history && <img src={smallIconUrl} alt="" width={16} height={16} />}
            {ownRating !== undefined && (
              <OwnRating data-own-rating>
                <OwnStar />
                {ownRating}
              </OwnRating>
            )}
          </Line>
          <Line style={{ gap: history ? 12 : 6, minWidth: 0 }}>
            <Specialization component="span" noWrap={!history}>
              {listDoctorSpecialization(c, doctor, t)}
            </Specialization>
            {ratingGroup}
          </Line>
          <Line style={{ gap: 8, flexWrap: 'wrap' }}>
            <Price component="span" data-price>
              {roundedPrice(c.price)}
              {t.consultationList.currency}
            </Price>
            {consultationPaymentBadge(c.isPaid, t)}
          </Line>
        </Texts>
      </Top>
      <DateBox>{consultationDateTimeStatusRow(c, formatShortDate, formatClockTime, t)}</DateBox>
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
        <Chips data-file-chips>
          {files.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may lack an id; their order is fixed
            <FileChip key={i}>
              <img
                src={fileIconUrl}
                alt=""
                width={20}
                height={20}
                style={{ objectFit: 'cover', flexShrink: 0 }}
              />
              <FileChipName noWrap>{maskFileName(consultationFileLabel(entry, t))}</FileChipName>
            </FileChip>
          ))}
        </Chips>
      )}
    </Card>
  );
}
