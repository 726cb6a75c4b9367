// Completed consultations (doctor): the doctor's completed consultations grouped by month.
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { currentLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { exceptionMessage } from '../l10n/exception_text';
import type { Consultation } from '../models/consultation';
import { useMounted, useNavigator } from '../platform/navigator';
import { useLoadOnce } from '../platform/page_hooks';
import { PAGE_GREY } from '../platform/palette';
import { ConsultationDetailScreen } from '../routes';
import { ApiService } from '../services/api_service';
import { dateLocale, dateLocaleCode, loadDateLocales } from '../utils/common/date_locale';
import {
  completedPatientAge,
  completedPatientName,
  completedReviewRating,
  fillPatientCache,
  groupByMonth,
  isCardEnabled,
  monthHeading,
} from '../utils/consultation/completed_consultations';
import { ErrorRetry } from '../widgets/common/error_retry';
import { PageSpinner } from '../widgets/common/page_spinner';
import { PageTitleBar } from '../widgets/common/page_title_bar';
import { PullToRefresh } from '../widgets/common/pull_to_refresh';
import { VirtualRows } from '../widgets/common/virtual_rows';
import {
  DoctorConsultationCard,
  useConsultationFileOpener,
} from '../widgets/doctor_mode/doctor_consultation_card';

/** First guesses, before the rows are measured. */
const CARD_HEIGHT = 170;
const HEADING_HEIGHT = 48;

/** A month's heading (no consultation) or one of its consultations. */
interface MonthRow {
  /**
   * Year times 100 plus month, as in 202503 for March 2025.
   */
  month: number;
  consultation?: Consultation;
}

/** The months newest first, each after its heading but the newest, which has none. */
function monthRows(consultations: readonly Consultation[]): MonthRow[] {
  // Keeps the order groupByMonth returns. Groups for 202503, 202501 and 202411 with one
  // consultation each become five rows: a card, then a heading and a card twice.
  return groupByMonth(consultations).flatMap(([month, group], index) => [
    ...(index > 0 ? [{ month }] : []),
    ...group.map((consultation) => ({ month, consultation })),
  ]);
}

/** The doctor's completed consultations, grouped by month, newest month first. */
export function KonsTelmirScreen() {
  const t = useAppLocalizations();
  const texts = t.completedConsultations;
  const navigator = useNavigator();
  const mounted = useMounted();
  const openFile = useConsultationFileOpener();
  const [consultations, setConsultations] = useState<Consultation[]>([]);
  // The first embedded user map of each patient, kept for the page's life.
  const patientCache = useRef(new Map<number, Record<string, unknown>>());
  // The cache lives in a ref, so filling it draws nothing by itself; raising this number requests
  // the render that picks up the new names.
  const [, setCacheVersion] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);

  // Serves the first load, Retry and pull to refresh. A failure leaves the earlier consultations
  // in state, but the error view takes their place on screen.
  const loadConsultations = useCallback(async () => {
    setIsLoading(true);
    setErrorMessage(undefined);
    try {
      // The headings need the month names; a failure there only leaves them in the fallback form.
      await loadDateLocales().catch(() => undefined);
      // One request for up to 100 consultations; no further page is asked for.
      const reply = await ApiService.instance.getAllConsultations({ status: '3', limit: 100 });
      if (!mounted()) return;
      if (reply.error !== undefined || !reply.data) {
        setErrorMessage(reply.error ?? currentLocalizations().completedConsultations.loadFailed);
      } else {
        setConsultations(reply.data);
        // Consultations that arrive without a user map can then take the name and age from another
        // one of the same patient.
        if (fillPatientCache(patientCache.current, reply.data)) setCacheVersion((v) => v + 1);
      }
    } catch (e) {
      if (!mounted()) return;
      setErrorMessage(`${currentLocalizations().common.errorPrefix}${exceptionMessage(e)}`);
    }
    // Reached after a success and after a reported failure alike; a page that has gone returns
    // earlier and sets nothing.
    setIsLoading(false);
  }, [mounted]);

  useLoadOnce(() => {
    void loadConsultations();
  });

  // Regroups when the list changes, not when just the loading or error state does.
  const rows = useMemo(() => monthRows(consultations), [consultations]);
  // May be undefined, and then a heading falls back to numbers: 202503 gives 202503 % 100 = 3 and
  // a year of 2025, written "3.2025".
  const locale = dateLocale(dateLocaleCode(t.language));
  const cache = patientCache.current;

  // Name and age come from the consultation and the patient cache together. An empty age leaves
  // the name alone, without a trailing comma.
  const card = (c: Consultation) => {
    const name = completedPatientName(c, cache, t.doctorHome.patientPrefix);
    const age = completedPatientAge(c, cache, t.consultationDetail.years);
    return (
      <DoctorConsultationCard
        consultation={c}
        title={age === '' ? name : `${name}, ${age}`}
        rating={completedReviewRating(c)}
        enabled={isCardEnabled(c)}
        onOpen={() => void navigator.push(<ConsultationDetailScreen consultationId={c.consultationId} />)}
        onOpenFile={(entry) => void openFile(entry)}
      />
    );
  };
  // Draws both kinds of row; the presence of a consultation decides which.
  const row = (r: MonthRow) => (
    <div data-month={r.month} style={{ padding: '0 16px' }}>
      {r.consultation ? (
        <div style={{ paddingBottom: 12 }}>{card(r.consultation)}</div>
      ) : (
        <Typography
          component="h2"
          sx={{ textAlign: 'center', color: 'grey.600', fontSize: 16, fontWeight: 500, pb: 1.5 }}
        >
          {locale ? monthHeading(r.month, locale) : `${r.month % 100}.${Math.floor(r.month / 100)}`}
        </Typography>
      )}
    </div>
  );

  let body: ReactNode;
  // Loading is tested first, so a refresh swaps the list for the spinner. The error comes before
  // the empty check, otherwise a failed first load would claim there are no consultations.
  if (isLoading) {
    body = <PageSpinner />;
  } else if (errorMessage !== undefined) {
    body = <ErrorRetry message={errorMessage} color="error.main" onRetry={() => void loadConsultations()} />;
  } else if (consultations.length === 0) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Typography sx={{ color: 'grey.600', fontSize: 16, textAlign: 'center' }}>{texts.empty}</Typography>
      </div>
    );
  } else {
    // Row keys mix numeric consultation ids with texts such as "month-202501", so a heading cannot
    // share a key with a card.
    body = (
      <PullToRefresh onRefresh={() => void loadConsultations()}>
        <div data-month-list style={{ padding: '8px 0 16px' }}>
          <VirtualRows
            rows={rows}
            rowKey={(r) => (r.consultation ? r.consultation.consultationId : `month-${r.month}`)}
            estimateSize={(r) => (r.consultation ? CARD_HEIGHT : HEADING_HEIGHT)}
            renderRow={row}
          />
        </div>
      </PullToRefresh>
    );
  }

  // The title bar sits outside the changing body, so Back works during loading and after an error.
  // minHeight 0 lets the body shrink below its content's height, which keeps a long list from
  // stretching the page.
  return (
    <main
      data-page="completed-consultations"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
    >
      <PageTitleBar title={texts.title} backLabel={t.common.back} onBack={() => navigator.pop()} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
        {body}
      </div>
    </main>
  );
}
