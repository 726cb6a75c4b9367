// Doctor home (doctor): a day's paid consultations under a month calendar marking busy days.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useState } from 'react';
import { currentLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { useDateLocale } from '../l10n/use_date_locale';
import type { Consultation } from '../models/consultation';
import { useMounted, useNavigator } from '../platform/navigator';
import { useLatest, useLoadOnce } from '../platform/page_hooks';
import { PAGE_GREY } from '../platform/palette';
import { PAGE_TOP_INSET } from '../platform/screen_insets';
import { ACCENT_COLOR } from '../platform/theme';
import { ConsultationDetailScreen } from '../routes';
import { ApiService } from '../services/api_service';
import { scheduleMonthMarkers, useCalendarSelection } from '../services/doctor_mode/calendar_selection';
import { useReplyLoad } from '../services/reply_load';
import {
  type DayMarkers,
  isSameLocalDay,
  mergeMarkers,
  NO_MARKERS,
  nextLocalDay,
  paidConsultationDays,
  paidOnDay,
  startOfLocalDay,
} from '../utils/doctor_mode/doctor_days';
import { ErrorRetry } from '../widgets/common/error_retry';
import { MonthCalendar, markedDayRenderer } from '../widgets/common/month_calendar';
import { DoctorBottomBar } from '../widgets/doctor_mode/doctor_bottom_bar';
import {
  DoctorConsultationCard,
  useConsultationFileOpener,
} from '../widgets/doctor_mode/doctor_consultation_card';

const WEEKEND_GREY = '#5A5A5A';

/**
 * 0 is today, 1 is tomorrow and 2 is the calendar; onFilterSelected and the body below both branch
 * on these numbers.
 */
type Filter = 0 | 1 | 2;

const centred = (child: ReactNode) => (
  <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>{child}</div>
);

/** The first page of doctor mode: the paid consultations of a day and the month's busy and free days. */
export function HomePageTelmiraScreen() {
  const t = useAppLocalizations();
  const h = t.doctorHome;
  const navigator = useNavigator();
  const mounted = useMounted();
  const api = ApiService.instance;
  const openOrDownloadFile = useConsultationFileOpener();

  const { selectedDay, focusedDay, selectedRef, focusedRef, select, focus } = useCalendarSelection();
  const [selectedFilter, setSelectedFilter] = useState<Filter>(0);
  // Holds just the paid rows of the selected day, not the whole reply, so a change of day needs a
  // new load.
  const [consultations, setConsultations] = useState<Consultation[]>([]);
  const { isLoading, errorMessage, load } = useReplyLoad();
  const [markers, setMarkers] = useState<DayMarkers>(NO_MARKERS);
  // The list and the markers need separate trackers: opening the calendar starts both loads
  // together, and with a shared one the second would make the first stale.
  const nextDayLoad = useLatest();
  const nextMarkersLoad = useLatest();

  const loadConsultations = useCallback(() => {
    const run = nextDayLoad();
    return load({
      fetch: () => api.getAllConsultations({ limit: 100, signal: run.signal }),
      // A reply is dropped once the page is gone or a newer list load has begun, so quick tab
      // changes can't let an older reply overwrite the newer list.
      stale: () => !mounted() || !run.isLatest(),
      failedText: () => currentLocalizations().doctorHome.loadFailed,
      // The day of the moment the reply arrives, whatever render started the load.
      apply: (list) => setConsultations(paidOnDay(list, selectedRef.current)),
    });
  }, [load, mounted, nextDayLoad, selectedRef]);

  // Collects the schedule first and the paid consultations second, then sets both as one marker
  // set. The month is 1-based. Each await is followed by a live check, because the user may have
  // turned to another month or left meanwhile.
  const loadCalendarMonthMarkers = useCallback(
    async (year: number, month: number) => {
      const run = nextMarkersLoad();
      const live = () => mounted() && run.isLatest();
      // Stays empty when the consultation request fails or answers with an error, so the
      // schedule's markers are still shown without the busy days.
      let consultationDays = new Set<string>();
      const schedule = await scheduleMonthMarkers(api, year, month, run.signal);
      if (!live()) return;
      try {
        const reply = await api.getAllConsultations({ limit: 500, signal: run.signal });
        if (!live()) return;
        if (reply.error === undefined && reply.data) {
          consultationDays = paidConsultationDays(reply.data, year, month);
        }
      } catch {
        // A superseded run can end up here too, and must not go on to replace the newer month's
        // markers.
        if (!live()) return;
      }
      // Replaces the former set instead of adding to it, so the markers held are those of one
      // month and turning back loads again.
      setMarkers(mergeMarkers(schedule, consultationDays));
    },
    [mounted, nextMarkersLoad],
  );

  // Fills the list for the initial Today tab; markers wait until the calendar tab is chosen.
  useLoadOnce(() => {
    void loadConsultations();
  });

  const onFilterSelected = (index: Filter) => {
    setSelectedFilter(index);
    if (index === 0 || index === 1) {
      const today = startOfLocalDay(new Date());
      const day = index === 0 ? today : nextLocalDay(today);
      // Must come before the load, whose apply step filters by the selected day. The calendar tab
      // skips this and keeps the day already chosen, so coming from Tomorrow it opens with
      // tomorrow selected.
      select(day, day);
    }
    void loadConsultations();
    if (index === 2) {
      const focused = focusedRef.current;
      // getMonth counts from 0, so March gives 2 and is passed on as 3.
      void loadCalendarMonthMarkers(focused.getFullYear(), focused.getMonth() + 1);
    }
  };

  // Built once and used in two places: alone under Today and Tomorrow, and below the grid in the
  // calendar tab.
  const list = (
    <div data-day-list style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
      {consultations.length === 0
        ? centred(
            <Typography sx={{ color: 'grey.600', fontSize: 16, textAlign: 'center' }}>{h.empty}</Typography>,
          )
        : consultations.map((c) => (
            <DoctorConsultationCard
              key={c.consultationId}
              consultation={c}
              onOpen={() =>
                void navigator.push(<ConsultationDetailScreen consultationId={c.consultationId} />)
              }
              onOpenFile={(entry) => void openOrDownloadFile(entry)}
            />
          ))}
    </div>
  );

  const locale = useDateLocale();
  let body: ReactNode;
  // Loading and errors are checked before the tab, so during either the calendar itself gives way
  // too. The focused month and the markers live in this component and so outlast that gap. The
  // calendar also needs its date locale, and a spinner stands in until there is one.
  if (isLoading) body = centred(<CircularProgress sx={{ color: ACCENT_COLOR }} />);
  else if (errorMessage !== undefined) {
    body = <ErrorRetry message={errorMessage} color="error.main" onRetry={() => void loadConsultations()} />;
  } else if (selectedFilter !== 2) body = list;
  else if (locale) {
    body = (
      <>
        <div style={{ background: '#EDEDED', borderRadius: 16, padding: 8, marginBottom: 20 }}>
          <MonthCalendar
            focusedDay={focusedDay}
            locale={locale}
            isSelected={(day) => isSameLocalDay(day, selectedDay)}
            renderDay={markedDayRenderer(markers, ACCENT_COLOR)}
            weekendColor={WEEKEND_GREY}
            onDaySelected={(day, focused) => {
              // The selection is updated first so that the reply is filtered for the tapped day.
              select(day, focused);
              void loadConsultations();
            }}
            onPageChanged={(focused) => {
              // Turning the month moves the focus and loads markers only; the selected day and its
              // list stay as they are.
              focus(focused);
              void loadCalendarMonthMarkers(focused.getFullYear(), focused.getMonth() + 1);
            }}
          />
        </div>
        {list}
      </>
    );
  } else body = centred(<CircularProgress sx={{ color: ACCENT_COLOR }} />);

  const filters: [Filter, string][] = [
    [0, h.today],
    [1, h.tomorrow],
    [2, h.calendar],
  ];

  return (
    <main
      data-page="doctor-home"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
    >
      <header style={{ padding: '14px 16px', paddingTop: `calc(14px + ${PAGE_TOP_INSET})` }}>
        <Typography component="h1" sx={{ textAlign: 'center', fontSize: 22, color: '#000000' }}>
          {h.title}
        </Typography>
      </header>
      <div
        role="tablist"
        style={{ display: 'flex', justifyContent: 'space-evenly', gap: 8, padding: '0 12px 8px' }}
      >
        {filters.map(([index, label]) => (
          <Button
            key={index}
            role="tab"
            aria-selected={selectedFilter === index}
            disableElevation
            onClick={() => onFilterSelected(index)}
            sx={{
              flex: 1,
              bgcolor: selectedFilter === index ? '#FFFFFF' : PAGE_GREY,
              color: '#000000',
              borderRadius: 999,
              textTransform: 'none',
              fontSize: 15,
            }}
          >
            {label}
          </Button>
        ))}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '12px 16px 16px', background: '#FFFFFF' }}>
        {body}
      </div>
      <DoctorBottomBar selectedIndex={0} />
    </main>
  );
}
