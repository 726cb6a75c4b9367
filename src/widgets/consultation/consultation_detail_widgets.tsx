/*
 * Draws the cards and bottom panels of a consultation's detail page from props alone. Nothing here
 * loads, saves or keeps state: texts come from the current localization, and user actions go back
 * through callbacks, so the parent decides what is shown next. The information blocks share one
 * white card frame, the two panels share one bottom frame, and the panels' buttons share one
 * outlined style. Status and payment badges reuse the consultation card helpers, so their labels
 * and colours match those on the cards.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Payment from '@mui/icons-material/Payment';
import Person from '@mui/icons-material/Person';
import Save from '@mui/icons-material/Save';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import doctorPictureUrl from '../../assets/images/doctor1.png';
import editIconUrl from '../../assets/images/edit.png';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { Consultation } from '../../models/consultation';
import { formatReal } from '../../models/json';
import { CAPTION_GREY, DISABLED_GREY, RED } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';
import { defaultAvatarUrl, photoPicture } from '../../utils/catalogue/doctor_photo';
import type { SecondButton } from '../../utils/consultation/consultation_detail_rules';
import {
  CARD_TEXT_COLOR,
  consultationBadge,
  consultationPaymentBadge,
  consultationStatusBadgeBg,
  consultationStatusBadgeFg,
  consultationStatusLabel,
} from './consultation_card_common';

// The blocks of the consultation detail page.

const MUTED = CAPTION_GREY;
/**
 * Used for the second action button while it is enabled, whether it cancels or ends the
 * consultation.
 */
const DANGER = RED;
const DISABLED = DISABLED_GREY;

/**
 * The text colour is set on the frame and inherited, so the blocks inside name a colour only where
 * they differ from it.
 */
function Card({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: '#fff', borderRadius: '16px', p: 2, color: CARD_TEXT_COLOR }}>{children}</Box>;
}

export interface DoctorBlockProps {
  /**
   * Empty is allowed: the localized word for a doctor takes its place.
   */
  name: string;
  /**
   * Empty drops the text altogether, and the rating moves to the start of its line.
   */
  specialization: string;
  rating: number;
  reviewsCount: number;
  experienceYears: number;
  /**
   * Empty and unusable are different cases with different pictures; see the choice in DoctorBlock.
   */
  photoUrl: string;
  price: number;
}

/** The doctor as the patient sees it: photo, name, specialisation with rating, experience, price. */
export function DoctorBlock(props: DoctorBlockProps) {
  const t = useAppLocalizations().consultationDetail;
  // An empty photoUrl selects the bundled doctor picture. Any other value goes through
  // photoPicture, and a null or undefined result there selects the default avatar. The ?? belongs
  // to the second branch only, so the bundled picture is never replaced by it.
  const picture =
    props.photoUrl === '' ? doctorPictureUrl : (photoPicture(props.photoUrl) ?? defaultAvatarUrl);
  // The photo may not shrink, while the text column has minWidth 0 so that it can become narrower
  // than its longest word. Together with overflowWrap this makes a long unbroken name wrap inside
  // the card instead of pushing it wider.
  return (
    <Card>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box
          component="img"
          src={picture}
          alt=""
          onError={(e) => {
            if (e.currentTarget.src !== defaultAvatarUrl) e.currentTarget.src = defaultAvatarUrl;
          }}
          sx={{ width: 64, height: 64, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography data-doctor-name sx={{ fontWeight: 600, fontSize: 16, overflowWrap: 'anywhere' }}>
            {props.name === '' ? t.doctor : props.name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, mt: 0.25 }}>
            {props.specialization !== '' && (
              <Typography sx={{ fontSize: 13, color: MUTED }}>{props.specialization}</Typography>
            )}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
              <Typography data-rating sx={{ fontSize: 13 }}>
                {formatReal(props.rating)}
              </Typography>
              <Star sx={{ fontSize: 16, color: '#FFC107' }} />
              <Typography sx={{ fontSize: 13, color: MUTED }}>({props.reviewsCount})</Typography>
            </Box>
          </Box>
          <Typography sx={{ fontSize: 13, color: MUTED, mt: 0.25 }}>
            {t.experience(props.experienceYears)}
          </Typography>
        </Box>
      </Box>
      <Box
        data-price
        sx={{
          display: 'inline-block',
          mt: 1.5,
          px: 1.5,
          py: 0.5,
          borderRadius: '10px',
          bgcolor: ACCENT_COLOR,
          color: '#fff',
          fontWeight: 600,
          fontSize: 14,
        }}
      >
        {t.price(props.price)}
      </Box>
    </Card>
  );
}

/**
 * All fields are ready display strings, age included. An empty age, gender or city means unknown
 * and hides its line, but name is drawn as given, without the fallback that DoctorBlock has.
 */
export interface PatientCardProps {
  name: string;
  age: string;
  gender: string;
  city: string;
}

/** The patient as the doctor sees it. */
export function PatientCard({ name, age, gender, city }: PatientCardProps) {
  const t = useAppLocalizations().consultationDetail;
  // Pairs of label and value, kept in this order after the empty ones are removed. With age '34',
  // gender '' and city 'Kazan', two lines remain: age and city.
  const lines = [
    [t.age, age],
    [t.gender, gender],
    [t.city, city],
  ].filter(([, value]) => value !== '');
  // With no pair left the whole box is omitted, so its top margin leaves no gap below the name.
  // JSX drops the line break between label and value, so any space between them has to be part of
  // the localized label. The label is also the React key, which requires the three labels to
  // differ.
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Person sx={{ color: ACCENT_COLOR, fontSize: 32 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: MUTED }}>{t.patient}</Typography>
          <Typography data-patient-name sx={{ fontWeight: 600, fontSize: 16, overflowWrap: 'anywhere' }}>
            {name}
          </Typography>
        </Box>
      </Box>
      {lines.length > 0 && (
        <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          {lines.map(([label, value]) => (
            <Typography key={label} sx={{ fontSize: 14 }}>
              <Box component="span" sx={{ color: MUTED }}>
                {label}
              </Box>
              {value}
            </Typography>
          ))}
        </Box>
      )}
    </Card>
  );
}

/** The appointment time with the status badge above the payment badge. */
export function DateCard({ consultation, text }: { consultation: Consultation; text: string }) {
  // The whole localization object is kept because the badge helpers take it and pick their own
  // section; only the heading uses the detail page's section.
  const all = useAppLocalizations();
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CalendarMonthOutlined sx={{ color: ACCENT_COLOR }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: MUTED }}>{all.consultationDetail.dateLabel}</Typography>
          <Typography data-date-text sx={{ fontWeight: 600, fontSize: 15 }}>
            {text}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          {consultationBadge(
            consultationStatusBadgeBg(consultation),
            consultationStatusBadgeFg(consultation),
            consultationStatusLabel(consultation, all),
          )}
          {consultationPaymentBadge(consultation.isPaid, all)}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * The parent owns both the mode and the text: editing chooses between an input bound to value and
 * plain text from shownText. The two strings are separate, so what is shown outside editing need
 * not equal the draft.
 */
export interface QuestionCardProps {
  editing: boolean;
  /** Shown outside editing. */
  shownText: string;
  /**
   * The draft in the input. The input is controlled, so the parent must pass back what onChange
   * reports, or typed text will not stay.
   */
  value: string;
  onChange: (text: string) => void;
  /** Selection moves count as changes of the editor's value. */
  onSelect: () => void;
  /** The edit/save toggle; absent where the question cannot be edited. */
  onToggle?: () => void;
}

/**
 * Turning editing on mounts a new input, and autoFocus then puts the cursor in it without another
 * tap. The same onToggle serves both directions, with only icon and label changing, so the parent
 * must tell edit from save by its own state. Without onToggle the button is absent in either mode.
 * Outside editing, pre-wrap keeps the line breaks the patient typed.
 */
export function QuestionCard({ editing, shownText, value, onChange, onSelect, onToggle }: QuestionCardProps) {
  const t = useAppLocalizations().consultationDetail;
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <HelpOutlineOutlined sx={{ color: ACCENT_COLOR }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: MUTED }}>{t.question}</Typography>
          {editing ? (
            <InputBase
              multiline
              maxRows={3}
              fullWidth
              autoFocus
              value={value}
              placeholder={t.questionHint}
              onChange={(e) => onChange(e.target.value)}
              onSelect={onSelect}
              inputProps={{ 'aria-label': t.question }}
              sx={{ fontSize: 15, mt: 0.5, borderBottom: `1px solid ${ACCENT_COLOR}` }}
            />
          ) : (
            <Typography
              data-question
              sx={{ fontSize: 15, mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {shownText}
            </Typography>
          )}
        </Box>
        {onToggle && (
          <IconButton
            aria-label={editing ? t.saveQuestion : t.editQuestion}
            onClick={onToggle}
            sx={{ mt: -0.5, mr: -1 }}
          >
            {editing ? (
              <Save sx={{ color: ACCENT_COLOR }} />
            ) : (
              <img src={editIconUrl} alt="" width={20} height={20} />
            )}
          </IconButton>
        )}
      </Box>
    </Card>
  );
}

/**
 * The bottom padding adds the device's safe area to a fixed 12px, which keeps buttons clear of a
 * home indicator: an inset of 34px gives 46px, and no inset gives 12px. The name only ends up in
 * the data-panel attribute and is not displayed.
 */
function BottomPanel({ children, name }: { children: ReactNode; name: string }) {
  return (
    <Box
      data-panel={name}
      sx={{
        bgcolor: '#fff',
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.06)',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Builds the sx of an outlined button in one colour. The colour is repeated for the disabled state
 * because Material UI would otherwise apply its own disabled grey there, so the caller has to pass
 * the colour that fits the current state. The const assertion keeps 'none' a literal type; widened
 * to string it would not fit textTransform.
 */
const outlined = (color: string) => ({
  borderRadius: '12px',
  textTransform: 'none' as const,
  fontWeight: 600,
  py: 1.1,
  color,
  borderColor: color,
  '&.Mui-disabled': { color, borderColor: color },
});

/**
 * The price appears only inside the localized button label; onPay receives no amount, so the
 * parent must know what is being paid for.
 */
export function PaymentPanel({ price, onPay }: { price: number; onPay: () => void }) {
  const t = useAppLocalizations().consultationDetail;
  return (
    <BottomPanel name="payment">
      <Typography sx={{ fontSize: 12, color: MUTED, textAlign: 'center' }}>{t.unpaidNotice}</Typography>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<Payment />}
        onClick={onPay}
        sx={outlined(ACCENT_COLOR)}
      >
        {t.pay(price)}
      </Button>
    </BottomPanel>
  );
}

/**
 * Both buttons report through plain callbacks. onSecond is required even when second is absent,
 * and it is not told which kind was pressed, so the parent has to look at the kind it passed in.
 */
export interface ActionPanelProps {
  joinEnabled: boolean;
  hint: string;
  onJoin: () => void;
  second?: SecondButton;
  onSecond: () => void;
}

/**
 * The hint explains a disabled join button, so it is dropped once joining is possible, even if the
 * text is not empty: joinEnabled true with hint 'Too early' shows no hint. Each button's colour
 * follows the same flag as its disabled state, since the shared style does not grey it out by
 * itself. Without second, the join button takes the full row. A kind of 'cancel' gets the cancel
 * label and any other kind the end label.
 */
export function ActionPanel({ joinEnabled, hint, onJoin, second, onSecond }: ActionPanelProps) {
  const t = useAppLocalizations().consultationDetail;
  return (
    <BottomPanel name="actions">
      {!joinEnabled && hint !== '' && (
        <Typography data-hint sx={{ fontSize: 13, color: MUTED, textAlign: 'center' }}>
          {hint}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          fullWidth
          disabled={!joinEnabled}
          onClick={onJoin}
          sx={outlined(joinEnabled ? ACCENT_COLOR : DISABLED)}
        >
          {t.join}
        </Button>
        {second && (
          <Button
            variant="outlined"
            fullWidth
            disabled={!second.enabled}
            onClick={onSecond}
            sx={outlined(second.enabled ? DANGER : DISABLED)}
          >
            {second.kind === 'cancel' ? t.cancel : t.end}
          </Button>
        )}
      </Box>
    </BottomPanel>
  );
}
