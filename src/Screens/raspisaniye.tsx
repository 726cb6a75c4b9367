// Schedule (doctor): a day's slots and the slot form: add, edit, delete, book a patient into one.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { currentLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { exceptionMessage } from '../l10n/exception_text';
import { useDateLocale } from '../l10n/use_date_locale';
import { ApiResponse } from '../models/api_response';
import { BookConsultationRequest } from '../models/consultation';
import { dayKey } from '../models/date_time';
import { parseWhole } from '../models/json';
import type { ScheduleSlot } from '../models/schedule_slot';
import { showDialog } from '../platform/dialogs';
import { showMessage } from '../platform/messenger';
import { useMounted, useNavigator } from '../platform/navigator';
import { useLatest, useLoadOnce } from '../platform/page_hooks';
import { CAPTION_GREY, MUTED_GREY, PAGE_GREY } from '../platform/palette';
import { PAGE_TOP_INSET } from '../platform/screen_insets';
import { ACCENT_COLOR } from '../platform/theme';
import { ConsultationDetailScreen } from '../routes';
import { ApiService } from '../services/api_service';
import { scheduleMonthMarkers, useCalendarSelection } from '../services/doctor_mode/calendar_selection';
import { useReplyLoad } from '../services/reply_load';
import { formatShortDate } from '../utils/common/display_format';
import {
  type DayMarkers,
  isSameLocalDay,
  isSlotStartInPast,
  NO_MARKERS,
  sortByStart,
} from '../utils/doctor_mode/doctor_days';
import {
  bookingTimeText,
  END_TIMES,
  editPrefill,
  parseDurationMinutes,
  SLOT_MINUTES,
  type SlotFormValues,
  START_TIMES,
} from '../utils/doctor_mode/slot_form';
import { StorageService } from '../utils/storage/storage_service';
import { showConfirmDialog } from '../widgets/common/confirm_dialog';
import { ErrorRetry } from '../widgets/common/error_retry';
import { MonthCalendar, markedDayRenderer } from '../widgets/common/month_calendar';
import { DoctorBottomBar } from '../widgets/doctor_mode/doctor_bottom_bar';
import { ScheduleSlotRow } from '../widgets/doctor_mode/schedule_slot_row';
import { SlotFormDialog } from '../widgets/doctor_mode/slot_form_dialog';

const ACTION_GREY = MUTED_GREY;
const DELETE_GREY = '#6E6E6E';

export interface RaspisaniyeTelmiraScreenProps {
  /** The patient to book; when given, the page is in booking mode. */
  patientUserId?: number;
  /**
   * Used only in the booking confirmation. A missing or blank name gives way to the localized
   * default there.
   */
  patientName?: string;
}

const centred = (child: ReactNode) => (
  <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>{child}</div>
);

/** The doctor's schedule: the month's busy and free days, a day's slots, and the changes to them. */
export function RaspisaniyeTelmiraScreen({ patientUserId, patientName }: RaspisaniyeTelmiraScreenProps) {
  const t = useAppLocalizations();
  const s = t.schedule;
  const locale = useDateLocale();
  const navigator = useNavigator();
  const mounted = useMounted();
  const api = ApiService.instance;
  // Only undefined and null mean plain schedule mode, so a patient id of 0 would still count as
  // booking. The flag hides the three action buttons and lets free, future slots be booked.
  const bookingMode = patientUserId !== undefined && patientUserId !== null;

  // The state drives rendering, while the refs serve the callbacks. Code that runs straight after
  // select, or after an await, reads selectedRef and focusedRef, because the values captured by
  // its own render may already be out of date.
  const { selectedDay, focusedDay, selectedRef, focusedRef, select, focus } = useCalendarSelection();
  const [slots, setSlots] = useState<ScheduleSlot[]>([]);
  const [markers, setMarkers] = useState<DayMarkers>(NO_MARKERS);
  const { isLoading, setIsLoading, errorMessage, setErrorMessage, load } = useReplyLoad();
  // Filled from stored user data some time after the first render and never shown, hence a ref.
  // Until it is set, or if the stored user has no doctorId, booking does nothing.
  const doctorId = useRef<number | undefined>(undefined);
  // Holds the scheduleId of each slot whose deletion is under way. A ref changes at once, without
  // waiting for a render, so two quick taps can't both get through.
  const deleting = useRef(new Set<string>());
  // Day loads and month loads are numbered separately, so a new day's slots don't make a month's
  // markers still on their way count as superseded, or the reverse.
  const nextDayLoad = useLatest();
  const nextMarkersLoad = useLatest();

  // Gets the slots in up to two requests. It first asks for the schedule over a period of just the
  // selected day, and takes that day's entry if there is one. If the reply is an error or has no
  // such entry, it asks the per-day endpoint instead. The day is fixed at the start, so both
  // requests and the stale check speak of the same date.
  const loadScheduleSlots = useCallback(() => {
    const run = nextDayLoad();
    const day = dayKey(selectedRef.current);
    // A reply for a day no longer selected, or superseded by a later load, is dropped.
    const stale = () => !mounted() || !run.isLatest() || dayKey(selectedRef.current) !== day;
    return load({
      fetch: async () => {
        const period = await api.getDoctorSchedules({ startDate: day, endDate: day, signal: run.signal });
        // Checked between the two requests, so that a doctor tapping quickly through days doesn't
        // cause a fallback request for a day already left.
        if (stale()) return undefined;
        // An entry with an empty schedules list is still an answer: it shows the day as empty and
        // sends no second request.
        const entry = period.error === undefined ? period.data?.dates.find((d) => d.date === day) : undefined;
        if (entry) return ApiResponse.success([...entry.schedules]);
        return api.getDoctorScheduleSlots(day, run.signal);
      },
      stale,
      // Looked up when called, so the text follows the language in force at the moment of failure,
      // and this callback needn't be rebuilt when the language changes.
      failedText: () => currentLocalizations().schedule.loadFailed,
      apply: (list) => setSlots(sortByStart(list)),
    });
  }, [load, mounted, nextDayLoad, selectedRef]);

  // A failed load clears the markers.
  const loadDatesWithSlotsForMonth = useCallback(
    async (year: number, month: number) => {
      const run = nextMarkersLoad();
      const found = await scheduleMonthMarkers(api, year, month, run.signal);
      if (mounted() && run.isLatest()) setMarkers(found);
    },
    [mounted, nextMarkersLoad],
  );

  // Refreshes the month on view, which may differ from the selected day's month once the doctor
  // has paged on. Date counts months from 0 and the loader from 1, so January goes from 0 to 1.
  const reloadFocusedMonth = useCallback(() => {
    const focused = focusedRef.current;
    return loadDatesWithSlotsForMonth(focused.getFullYear(), focused.getMonth() + 1);
  }, [loadDatesWithSlotsForMonth, focusedRef]);

  // The first load starts the slots and the markers side by side. Reading the stored user is put
  // off to a later task, so it begins only after both have been started.
  useLoadOnce(() => {
    void loadScheduleSlots();
    const day = selectedRef.current;
    void loadDatesWithSlotsForMonth(day.getFullYear(), day.getMonth() + 1);
    setTimeout(() => {
      void StorageService.getUserData().then((user) => {
        if (mounted()) doctorId.current = user?.doctorId;
      });
    });
  });

  // Reads the day at the moment of the call, so a request carries the day selected when it is
  // sent, not the one from the render that created the callback.
  const dayText = () => dayKey(selectedRef.current);
  const dialogTitle = () => s.dialogTitle(format(selectedRef.current, 'dd.MM'));
  // These localized labels are also the form's values: on submit parseDurationMinutes turns the
  // chosen label back into minutes. A change to the label's wording must stay readable to that
  // parser.
  const durationLabels = () => SLOT_MINUTES.map((m) => t.durationMinutes(m));

  // Neither reload is awaited, so the message appears at once while the list and the markers catch
  // up. Both are needed, since a change to the slots can also alter the day's mark in the
  // calendar.
  const afterChange = (message: string) => {
    void loadScheduleSlots();
    void reloadFocusedMonth();
    showMessage(message);
  };

  // Shared by adding and editing, which differ only in the starting values, the button label, the
  // request and the success text. The form hands over the start, the end and a duration label;
  // send receives the duration in minutes.
  const openSlotForm = (
    initial: SlotFormValues,
    submitLabel: string,
    send: (start: string, end: string, minutes: number) => Promise<ApiResponse<unknown>>,
    successText: string,
  ) =>
    showDialog<void>(
      (close) => (
        <SlotFormDialog
          title={dialogTitle()}
          submitLabel={submitLabel}
          initialStart={initial.start}
          initialEnd={initial.end}
          initialDuration={initial.duration}
          startItems={START_TIMES}
          endItems={END_TIMES}
          durationItems={durationLabels()}
          onSubmit={(start, end, label) => send(start, end, parseDurationMinutes(label))}
          onSuccess={() => {
            // The page may have been left while the form's request ran. The change then stands,
            // but nothing is reloaded and no message is shown.
            if (mounted()) afterChange(successText);
          }}
          onError={(text) => showMessage(text)}
          close={() => close()}
        />
      ),
      { fullWidth: true, maxWidth: 'xs', paperSx: { borderRadius: 4 } },
    );

  const showAddSlotDialog = () =>
    openSlotForm(
      { start: '', end: '', duration: '' },
      s.add,
      (start, end, minutes) => api.addSchedule(dayText(), start, end, minutes),
      s.slotsAdded,
    );

  // Edits the day as a whole: the request carries the date, start, end and slot length but no slot
  // id. The form opens only if editPrefill can derive starting values from the day's slots, and it
  // gets the same label function as the duration list, so the two speak the same wording.
  const showEditSlotDialog = (daySlots: readonly ScheduleSlot[]) => {
    const initial = editPrefill(daySlots, t.durationMinutes);
    if (!initial) return;
    return openSlotForm(
      initial,
      s.save,
      (start, end, minutes) => api.updateScheduleByDate(dayText(), start, end, minutes),
      s.scheduleUpdated,
    );
  };

  // Deletes by date, not by slot. The mounted check is repeated after each await, because the page
  // can be closed both while the question is open and while the request runs.
  const showDeleteConfirmationDialog = async () => {
    const confirmed = await showConfirmDialog({
      title: s.confirmDeletion,
      message: s.deleteDayQuestion,
      noText: t.common.cancel,
      yesText: s.delete,
    });
    if (!confirmed || !mounted()) return;
    const reply = await api.deleteScheduleByDate(dayText());
    if (!mounted()) return;
    if (reply.error === undefined) afterChange(s.freeSlotsDeleted);
    else showMessage(reply.error);
  };

  // Deletes one slot without asking first. Its id stays in the deleting set through the request
  // and both reloads, so a tap on the old row before the list refreshes sends nothing either.
  const deleteSingleSlot = async (slot: ScheduleSlot) => {
    // An id that doesn't parse as a whole number becomes 0 and is turned away below together with
    // 0 and negative ids, before any request.
    const id = parseWhole(slot.scheduleId) ?? 0;
    if (id < 1) {
      if (mounted()) showMessage(s.invalidSlot);
      return;
    }
    // A second tap on the same × while its request runs sends nothing.
    if (deleting.current.has(slot.scheduleId)) return;
    deleting.current.add(slot.scheduleId);
    try {
      const reply = await api.deleteScheduleSlot(id);
      if (!mounted()) return;
      if (reply.error !== undefined) {
        showMessage(reply.error);
        return;
      }
      // Awaited one after the other, unlike in afterChange, so the message comes only when the
      // slot list and the markers have been refreshed.
      await loadScheduleSlots();
      await reloadFocusedMonth();
      if (mounted()) showMessage(s.slotDeleted);
    } finally {
      // Runs after a refusal, an exception or a closed page as well; otherwise a slot whose
      // deletion failed could not be tried again.
      deleting.current.delete(slot.scheduleId);
    }
  };

  // The day and the slot are those of the tap, and the confirmation is worded from them. Nothing
  // is sent unless the doctor id is known and the slot's id parses to a number above 0.
  const confirmAndBookForPatient = async (day: Date, slot: ScheduleSlot) => {
    const doctor = doctorId.current;
    const scheduleId = parseWhole(slot.scheduleId) ?? 0;
    if (!bookingMode || doctor === undefined || scheduleId <= 0) return;
    const time = bookingTimeText(slot.startTime);
    const date = formatShortDate(day);
    // Uses || and not ??, so that a name of spaces only, which trims to an empty string, also gets
    // the default.
    const name = patientName?.trim() || s.defaultPatientName;
    const confirmed = await showConfirmDialog({
      title: s.confirmBooking,
      message: `${s.bookingPatient(name)}\n${s.bookingDateTime(date, time)}`,
      noText: t.common.cancel,
      yesText: s.bookPatient,
      yesLook: 'filled',
    });
    if (!confirmed || !mounted()) return;
    // Shares the flag of the slot load, so the rows give way to a spinner and no second slot can
    // be booked while this request runs.
    setIsLoading(true);
    setErrorMessage(undefined);
    try {
      const request = new BookConsultationRequest(doctor, scheduleId, s.bookedByDoctor, patientUserId);
      const reply = await api.bookConsultation(request);
      if (!mounted()) return;
      if (reply.error === undefined) {
        showMessage(s.patientBooked);
        // Closes the page with the result true, which tells whoever opened it that the booking was
        // made. After a refusal the page stays open, and the rows come back once the loading flag
        // is cleared.
        navigator.pop(true);
      } else {
        showMessage(reply.error);
      }
    } catch (e) {
      if (mounted()) showMessage(`${t.common.errorPrefix}${exceptionMessage(e)}`);
    } finally {
      if (mounted()) setIsLoading(false);
    }
  };

  const openBooked = (slot: ScheduleSlot) => {
    if (slot.consultationId === undefined) showMessage(s.noLinkedConsultation);
    else void navigator.push(<ConsultationDetailScreen consultationId={slot.consultationId} />);
  };

  // The index is the button's position in the actions array below, so reordering that array means
  // changing the branches here too.
  const onFilterSelected = (index: number) => {
    if (bookingMode) return;
    if (index === 0) void showAddSlotDialog();
    else if (index === 1) {
      if (slots.length > 0) void showEditSlotDialog(slots);
      else showMessage(s.noSlotsToEdit);
    } else if (index === 2) void showDeleteConfirmationDialog();
  };

  // The selection must change before the load starts, because loadScheduleSlots takes its day from
  // selectedRef.
  const onDaySelected = (day: Date, focused: Date) => {
    select(day, focused);
    void loadScheduleSlots();
  };

  // Paging moves only the focused month and its markers; the selected day and its slots stay. The
  // focus is stored so that later changes refresh the month being viewed.
  const onPageChanged = (focused: Date) => {
    focus(focused);
    void loadDatesWithSlotsForMonth(focused.getFullYear(), focused.getMonth() + 1);
  };

  // Until the date locale is available a spinner stands in for the calendar. The slots don't wait
  // for it, and the day heading falls back to the plain day key.
  const calendar = locale ? (
    <div style={{ background: PAGE_GREY, borderRadius: 16, padding: 8 }}>
      <MonthCalendar
        focusedDay={focusedDay}
        locale={locale}
        isSelected={(day) => isSameLocalDay(day, selectedDay)}
        renderDay={markedDayRenderer(markers, ACCENT_COLOR)}
        onDaySelected={onDaySelected}
        onPageChanged={onPageChanged}
      />
    </div>
  ) : (
    centred(<CircularProgress sx={{ color: ACCENT_COLOR }} />)
  );

  // The first matching state wins: loading, then an error, then the slots, then the empty text. A
  // reload therefore hides the earlier list or error.
  let slotArea: ReactNode;
  if (isLoading) slotArea = centred(<CircularProgress sx={{ color: ACCENT_COLOR }} />);
  else if (errorMessage !== undefined) {
    slotArea = (
      <ErrorRetry message={errorMessage} color="error.main" onRetry={() => void loadScheduleSlots()} />
    );
  } else if (slots.length > 0) {
    // Taken once per render, so all rows are compared with the same moment.
    const now = new Date();
    slotArea = (
      <div
        data-slots
        style={{
          background: '#FFFFFF',
          borderRadius: 16,
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {slots.map((slot) => {
          // Only a free slot can be past. With the time at 10:00, a free slot from 09:00 today is
          // past and gets no booking action, while a booked one at 09:00 is not marked.
          const past = slot.isAvailable && isSlotStartInPast(slot, selectedDay, now);
          return (
            <ScheduleSlotRow
              key={`${slot.scheduleId}-${slot.startTime}`}
              slot={slot}
              past={past}
              onOpenBooked={() => openBooked(slot)}
              onDelete={() => void deleteSingleSlot(slot)}
              onBook={
                bookingMode && !past
                  ? () => void confirmAndBookForPatient(selectedRef.current, slot)
                  : undefined
              }
            />
          );
        })}
      </div>
    );
  } else {
    slotArea = centred(<Typography sx={{ color: CAPTION_GREY, textAlign: 'center' }}>{s.empty}</Typography>);
  }

  const actions: [string, string][] = [
    [s.add, ACTION_GREY],
    [s.edit, ACTION_GREY],
    [s.delete, DELETE_GREY],
  ];

  // The header, the buttons and the bottom bar keep their place and only the middle scrolls. For
  // data-booking, false is turned into undefined because React would otherwise write the attribute
  // with the text "false".
  return (
    <main
      data-page="schedule"
      data-booking={bookingMode || undefined}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
    >
      <header
        style={{ padding: '14px 16px', paddingTop: `calc(14px + ${PAGE_TOP_INSET})`, background: PAGE_GREY }}
      >
        <Typography component="h1" sx={{ textAlign: 'center', fontSize: 20, fontWeight: 600 }}>
          {s.title}
        </Typography>
      </header>
      {!bookingMode && (
        <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 8, padding: '0 12px 8px' }}>
          {actions.map(([label, color], index) => (
            <Button
              key={label}
              variant="contained"
              disableElevation
              onClick={() => onFilterSelected(index)}
              sx={{
                flex: 1,
                bgcolor: color,
                color: '#FFFFFF',
                borderRadius: 999,
                textTransform: 'none',
                '&:hover': { bgcolor: color },
              }}
            >
              {label}
            </Button>
          ))}
        </div>
      )}
      <div style={{ flex: 1, overflowY: 'auto', padding: '4px 16px 16px', background: '#FFFFFF' }}>
        {calendar}
        <Typography component="h2" data-day-heading sx={{ fontSize: 18, fontWeight: 600, my: 2 }}>
          {locale ? format(selectedDay, 'd MMMM', { locale }) : dayKey(selectedDay)}
        </Typography>
        {slotArea}
      </div>
      <DoctorBottomBar selectedIndex={1} />
    </main>
  );
}
