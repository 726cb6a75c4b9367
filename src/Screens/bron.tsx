// Booking (patient): books the chosen slot with a question and attached files.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useCallback, useState } from 'react';
import smallIconUrl from '../assets/images/small.png';
import { currentLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { exceptionText } from '../l10n/exception_text';
import { useDateLocale } from '../l10n/use_date_locale';
import { BookConsultationRequest } from '../models/consultation';
import { dayKey } from '../models/date_time';
import type { Doctor } from '../models/doctor';
import { formatReal } from '../models/json';
import type { ScheduleSlot } from '../models/schedule_slot';
import { showMessage } from '../platform/messenger';
import { useMounted, useNavigator } from '../platform/navigator';
import { useLoadOnce, useSingleFlight } from '../platform/page_hooks';
import { CAPTION_GREY, GOLD, PAGE_GREY } from '../platform/palette';
import { ACCENT_COLOR, accentButtonSx, accentOutlinedFieldSx } from '../platform/theme';
import { ConsultationDetailScreen, ZapisScreen } from '../routes';
import { ApiService } from '../services/api_service';
import { useReplyLoad } from '../services/reply_load';
import { canBook, chooseSlot, formatSlotTime, parseScheduleId } from '../utils/booking/booking';
import { defaultAvatarUrl, photoPicture } from '../utils/catalogue/doctor_photo';
import { platformFileToMultipart } from '../utils/files/file_picker_multipart';
import { maskFileName } from '../utils/files/file_utils';
import { ErrorRetry } from '../widgets/common/error_retry';
import { PageTitleBar } from '../widgets/common/page_title_bar';
import {
  ConsultationPatientFileRow,
  ConsultationPatientFilesControls,
} from '../widgets/consultation/consultation_patient_files_widgets';
import {
  MAX_ATTACHMENT_BYTES,
  type PickedAttachment,
  pickAttachments,
} from '../widgets/files/attachment_picker';

export interface BronPageProps {
  doctorId: number;
  /**
   * Text as the slot list has it; it is compared as text and turned into a number only when the
   * booking is sent.
   */
  scheduleId: string;
  /** The slot's day; only its local year, month and day count. */
  date: Date;
}

const GREY_TEXT = CAPTION_GREY;
const AMBER = GOLD;
/**
 * The kinds of file that the picker is told to accept: images and PDF.
 */
const ATTACHMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'pdf'];

/**
 * Surname first. Without a middle name the template ends in a space, which the trim removes:
 * "Adams Emily " becomes "Adams Emily".
 */
const fullName = (d: Doctor): string => `${d.lastname} ${d.firstname} ${d.middlename ?? ''}`.trim();

/** Booking one schedule slot of a doctor: the slot as tapped, a question and files. */
export function BronPage({ doctorId, scheduleId, date }: BronPageProps) {
  const t = useAppLocalizations();
  const locale = useDateLocale();
  const tb = t.booking;
  const navigator = useNavigator();
  const mounted = useMounted();
  const [doctor, setDoctor] = useState<Doctor>();
  const [slots, setSlots] = useState<ScheduleSlot[]>([]);
  // Starts as the tapped slot and changes only if the loaded list leads to another choice.
  const [selectedScheduleId, setSelectedScheduleId] = useState<string | undefined>(scheduleId);
  // Stays undefined until a slot from the list has been chosen, which is how the date line tells a
  // known time from an unknown one.
  const [selectedTime, setSelectedTime] = useState<string>();
  // The doctor and the day's slots; a failure of either shows in place of the form, with Retry.
  const { isLoading: loading, errorMessage: loadError, load } = useReplyLoad(true);
  // The booking's own flag, set at the tap, so one tap books once.
  const bookingFlight = useSingleFlight(() => sendBooking());
  // For drawing the button only. book() asks the flight itself, since this value is as old as the
  // last render.
  const booking = bookingFlight.busy;
  const [question, setQuestion] = useState('');
  const [files, setFiles] = useState<PickedAttachment[]>([]);

  // Starts both reads side by side, neither waiting for the other. Retry uses the same function,
  // so it repeats both even if only one has failed.
  const loadPage = useCallback(() => {
    // The booking's own code is fetched while the page loads, not at the tap.
    void ApiService.instance.prepare('bookConsultation', 'bookConsultationWithFiles');
    // Both loads share this check, which marks a reply as stale once the page is gone.
    const stale = () => !mounted();
    const failedText = () => currentLocalizations().doctorPage.loadFailed;
    void load({ fetch: () => ApiService.instance.getDoctor(doctorId), stale, failedText, apply: setDoctor });
    void load({
      // The day goes out as its key, for example 2025-03-07, without a time.
      fetch: () => ApiService.instance.getAvailableSlots(doctorId, dayKey(date)),
      stale,
      failedText,
      apply: (list) => {
        setSlots(list);
        // The tapped slot wins if it is in the list, even when it is already taken; otherwise the
        // first free one is chosen. With 99 tapped, 10 taken and 12 free, the choice is 12.
        const chosen = chooseSlot(list, scheduleId);
        // With no choice, as on an empty day, the tapped id stays and no time is set. The page
        // then shows that there are no slots, and canBook refuses the booking.
        if (chosen) {
          setSelectedScheduleId(chosen.scheduleId);
          // The backend may send seconds: "14:00:00" is shown as "14:00".
          setSelectedTime(formatSlotTime(chosen.startTime));
        }
      },
    });
  }, [doctorId, scheduleId, date, mounted, load]);

  useLoadOnce(loadPage);

  // Gives "7 March" or "7 марта". Without a locale date-fns uses its default, English.
  const dayText = format(date, 'd MMMM', locale ? { locale } : undefined);
  const busy = loading || booking;
  let dateTimeText: string;
  // With a time the line reads "7 March at 14:00". An empty list means either that loading is
  // still going on or that the day has no slots, and busy tells the two apart. Slots without a
  // choice show a dash in place of the time.
  if (selectedTime) dateTimeText = dayText + tb.at + selectedTime;
  else if (slots.length === 0) dateTimeText = busy ? tb.loading : tb.noSlots;
  else dateTimeText = `${dayText}${tb.at}—`;

  // Handles a tap on Book: guards, sends, then moves on to the next page. sendBooking only builds
  // and sends the request, so messages and navigation are all decided here.
  const book = async () => {
    // Stops a second tap that comes before the button has been redrawn as disabled.
    if (bookingFlight.running()) return;
    // A slot that is taken or not in the list ends the tap without a message; only a missing id
    // asks the patient to choose a time.
    if (!canBook(slots, selectedScheduleId)) {
      if (selectedScheduleId === undefined) showMessage(tb.selectTime);
      return;
    }
    try {
      // Errors thrown in sendBooking, such as a schedule id that does not parse or a file that
      // cannot be read, come out here and are shown by the catch below.
      const reply = await bookingFlight.run();
      if (!reply) return;
      // A refusal returns before the files are cleared, so the question and the attachments stay
      // for another try.
      if (reply.error !== undefined) {
        if (mounted()) showMessage(reply.error);
        return;
      }
      // Reached only once the booking is accepted.
      setFiles([]);
      if (!mounted()) return;
      // The message is shown by a host outside this page, so it stays visible after the navigation
      // below.
      showMessage(tb.success);
      // The data is the new consultation's id. Its page replaces this one, so going back does not
      // return to a form that has already been sent.
      if (reply.data !== undefined) {
        void navigator.pushReplacement(<ConsultationDetailScreen consultationId={reply.data} />);
      } else {
        // The pop must come first: it removes the top page, which after the push would be the
        // appointments page instead of this one.
        navigator.pop();
        void navigator.push(<ZapisScreen />);
      }
    } catch (e) {
      // A page that has been left shows no error.
      if (mounted()) showMessage(t.common.errorPrefix + exceptionText(e));
    }
  };

  // Builds the request from the state at the tap and picks the call by whether there are files.
  // Being async, it turns an error thrown while parsing the id into a rejection, so nothing is
  // sent and book() reports it.
  const sendBooking = async () => {
    const request = new BookConsultationRequest(
      doctorId,
      parseScheduleId(selectedScheduleId ?? ''),
      question.trim(),
    );
    // The files are converted together, but Promise.all keeps their order in the list. If one
    // conversion fails the whole booking is rejected before the request, so a booking never goes
    // out with some of its files missing.
    return files.length === 0
      ? await ApiService.instance.bookConsultation(request)
      : await ApiService.instance.bookConsultationWithFiles(
          request,
          await Promise.all(files.map(platformFileToMultipart)),
        );
  };

  const addFile = async () => {
    try {
      const picked = await pickAttachments(true, ATTACHMENT_EXTENSIONS, MAX_ATTACHMENT_BYTES);
      // Adds to the list as it is now, not as it was when the picker opened, so a row deleted
      // meanwhile stays deleted. Picking nothing changes nothing, and the same file may be added
      // twice.
      if (picked.length > 0 && mounted()) setFiles((list) => [...list, ...picked]);
    } catch (e) {
      // A failed pick leaves the files already attached in place and shows its reason behind the
      // file error prefix.
      if (mounted()) showMessage(tb.fileErrorPrefix + exceptionText(e));
    }
  };

  // A load error takes the place of the form, while the Book button stays in view but disabled.
  // The question and the files are held by the page and not by the fields, so they are still there
  // when Retry brings the form back.
  return (
    <Box
      component="main"
      data-page="booking"
      data-doctor-id={doctorId}
      data-schedule-id={scheduleId}
      data-date={dayKey(date)}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_GREY }}
    >
      <PageTitleBar
        title={tb.title}
        backLabel={tb.back}
        onBack={() => navigator.pop()}
        trailing={<img src={smallIconUrl} alt="" width={25} height={22} />}
      />
      {loadError !== undefined ? (
        <ErrorRetry message={loadError} onRetry={loadPage} />
      ) : (
        <Box
          sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <DoctorHeader doctor={doctor} />
          <Box
            data-testid="booking-date-time"
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: '#fff', borderRadius: 3, p: 2 }}
          >
            <CalendarMonthOutlined sx={{ color: ACCENT_COLOR }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 13, color: GREY_TEXT }}>{tb.dateTimeLabel}</Typography>
              <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{dateTimeText}</Typography>
            </Box>
          </Box>
          <TextField
            label={tb.questionLabel}
            multiline
            maxRows={3}
            fullWidth
            value={question}
            onChange={(event) => setQuestion(event.target.value)}
            sx={{
              ...accentOutlinedFieldSx,
              '& .MuiOutlinedInput-root': { bgcolor: '#fff', borderRadius: 3 },
            }}
          />
          <ConsultationPatientFilesControls onAddFile={() => void addFile()} />
          {files.map((file, index) => (
            <ConsultationPatientFileRow
              // Rows have no identity beyond their place: the same file may be attached twice.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              fileName={maskFileName(file.name)}
              enabled
              onDelete={() => setFiles((list) => list.filter((_, i) => i !== index))}
            />
          ))}
        </Box>
      )}
      <Box sx={{ px: 2, pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom))', bgcolor: PAGE_GREY }}>
        <Button
          variant="contained"
          fullWidth
          disabled={busy || loadError !== undefined}
          aria-label={tb.book}
          onClick={() => void book()}
          sx={{ py: 1.5, borderRadius: 999, textTransform: 'none', fontSize: 16, ...accentButtonSx }}
        >
          {busy ? <CircularProgress size={22} sx={{ color: '#fff' }} aria-hidden /> : tb.book}
        </Button>
      </Box>
    </Box>
  );
}

/** The doctor's photo and facts, with placeholders until the doctor has loaded. */
function DoctorHeader({ doctor }: { doctor: Doctor | undefined }) {
  // Until the doctor arrives the name shows the loading text and the numbers show zero, so the
  // header keeps its layout when the real values come in.
  const tb = useAppLocalizations().booking;
  // The default avatar stands in both before the doctor has loaded and when the photo address
  // yields no picture.
  const photo = photoPicture(doctor?.photoUrl) ?? defaultAvatarUrl;
  // The rating keeps a decimal, so 5 reads "5.0", while the price is rounded to a whole number,
  // 1500.4 to 1500. The rounding is for display only: the booking request carries no price.
  return (
    <Box data-testid="booking-doctor" sx={{ display: 'flex', gap: 2, alignItems: 'center', pt: 1 }}>
      <Box
        component="img"
        src={photo}
        alt=""
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          objectFit: 'cover',
          flexShrink: 0,
          bgcolor: '#fff',
        }}
      />
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 600 }}>
          {doctor ? fullName(doctor) : tb.loading}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 14, color: GREY_TEXT }}>{doctor?.specializationName ?? ''}</Typography>
          <Typography sx={{ fontSize: 14, color: AMBER, fontWeight: 600 }}>
            {formatReal(doctor?.rating ?? 0)}
          </Typography>
          <StarRounded sx={{ color: AMBER, fontSize: 18 }} />
          <Typography sx={{ fontSize: 14, color: GREY_TEXT }}>({doctor?.reviewsCount ?? 0})</Typography>
        </Box>
        <Typography sx={{ fontSize: 14, color: GREY_TEXT }}>
          {tb.experience(doctor?.experienceYears ?? 0)}
        </Typography>
        <Box
          component="span"
          sx={{
            alignSelf: 'flex-start',
            bgcolor: ACCENT_COLOR,
            color: '#fff',
            borderRadius: 2,
            px: 1,
            py: 0.25,
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          {Math.round(doctor?.consultationPrice ?? 0)}
          {tb.currency}
        </Box>
      </Box>
    </Box>
  );
}
