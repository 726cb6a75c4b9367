/*
 * Loads the patient's consultations and shows them as a virtual list that can be pulled to
 * refresh. The hook stores the consultations first, then looks up the doctors of the shown ones in
 * turn, and ends the loading state only after that, so the cards appear once the lookups are over.
 * Doctors live in a map that outlasts a load, and a counter forces a render whenever the map gains
 * an entry. The component picks one of four views from the hook's state and turns taps into page
 * pushes or an opened file.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { createElement, useCallback, useMemo, useReducer, useRef, useState } from 'react';
import { currentLocalizations, useAppLocalizations } from '../../l10n/app_localizations';
import { exceptionText } from '../../l10n/exception_text';
import type { Consultation } from '../../models/consultation';
import type { Doctor } from '../../models/doctor';
import { type JsonObject, optWholeFromText, present, textOrEmpty } from '../../models/json';
import { log } from '../../platform/log';
import { showMessage } from '../../platform/messenger';
import { useMounted, useNavigator } from '../../platform/navigator';
import { useLoadOnce } from '../../platform/page_hooks';
import { CAPTION_GREY, HEART_RED } from '../../platform/palette';
import { ACCENT_COLOR } from '../../platform/theme';
import { ApiService } from '../../services/api_service';
import { activeConsultations, doctorIdsToLookUp } from '../../utils/consultation/consultation_list_rules';
import { consultationFileLabel, resolveProtectedFileUrl } from '../../utils/files/file_utils';
import { ErrorRetry } from '../common/error_retry';
import { widgetPages } from '../common/pages';
import { PullToRefresh } from '../common/pull_to_refresh';
import { VirtualRows } from '../common/virtual_rows';
import { useFileOpener } from '../files/file_open_sheet';
import { PatientConsultationCard, type PatientListKind } from './patient_consultation_card';

const PAGE_SIZE = 100;
/** A card with its gap below, as first guessed before it is measured. */
const CARD_HEIGHT = 200;

/**
 * Asks for each doctor not yet in `cache`, one request at a time; a failure skips the id, so the
 * next load asks again.
 */
export async function lookUpDoctors(
  ids: number[],
  cache: Map<number, Doctor>,
  stillShown: () => boolean,
  onFound: () => void,
): Promise<void> {
  // The requests run strictly one after another, because each is awaited before the loop moves on.
  for (const id of ids) {
    // With ids 4 and 7 and doctor 4 already in the cache, only doctor 7 is requested. A refresh
    // therefore costs requests only for doctors that are still lacking.
    if (cache.has(id)) continue;
    try {
      const reply = await ApiService.instance.getDoctor(id);
      // The page may have closed while the request ran, so this is checked after the await. A
      // reply that is dropped here leaves the cache as it was.
      if (reply.error !== undefined || !reply.data || !stillShown()) continue;
      // The entry must be stored before `onFound` runs, since the render it triggers reads the
      // doctor from this map.
      cache.set(id, reply.data);
      onFound();
    } catch (e) {
      // Caught inside the loop, so one failing request neither stops the remaining ids nor reaches
      // the caller, where it would turn the whole list into an error.
      log(`Error loading doctor ${id}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

interface ListState {
  isLoading: boolean;
  /**
   * Undefined means that the last load did not fail. When set, the text takes the place of the
   * cards, even if `all` still holds an earlier load.
   */
  error?: string;
  /** Every consultation of the last good load, in the backend's order. */
  all: Consultation[];
}

/** Loads the patient's consultations (every page) and the doctors of the shown ones. */
function usePatientConsultations(kind: PatientListKind) {
  const mounted = useMounted();
  // Starts as loading, so the first render shows the spinner and not the text for an empty list.
  const [state, setState] = useState<ListState>({ isLoading: true, all: [] });
  // One map for the life of the component. Changing it causes no render by itself, which is why
  // `doctorFound` exists.
  const doctors = useRef(new Map<number, Doctor>()).current;
  // The count itself is never read. Adding one gives React a changed state and so a new render.
  const [, doctorFound] = useReducer((n: number) => n + 1, 0);

  const load = useCallback(async () => {
    const t = currentLocalizations();
    // Clears the old error but keeps `all`, so a load that fails does not lose the earlier
    // consultations.
    setState((s) => ({ ...s, isLoading: true, error: undefined }));
    let error: string | undefined;
    try {
      // Further pages too: the appointments are filtered here, so the first hundred may hold none.
      const reply = await ApiService.instance.getAllConsultations({ limit: PAGE_SIZE });
      if (reply.error !== undefined || !reply.data) {
        const fallback =
          kind === 'history' ? t.consultationList.historyFailed : t.consultationList.appointmentsFailed;
        // The text from the reply wins. The localized fallback is used when the reply carries
        // neither an error nor data.
        error = reply.error ?? fallback;
      } else {
        const all = reply.data;
        if (!mounted()) return;
        setState((s) => ({ ...s, all }));
        // Worked out from the reply, because the state set just above is not visible in this run
        // of the function. The appointments look up doctors of active consultations only, not of
        // those filtered away.
        const shown = kind === 'history' ? all : activeConsultations(all);
        await lookUpDoctors(doctorIdsToLookUp(shown), doctors, mounted, doctorFound);
      }
    } catch (e) {
      const prefix = kind === 'history' ? t.common.errorPrefix : t.common.connectionErrorPrefix;
      error = prefix + exceptionText(e);
    }
    // Success and failure both end here. After a good load `error` is still undefined, which
    // clears the field.
    if (mounted()) setState((s) => ({ ...s, isLoading: false, error }));
  }, [kind, mounted, doctors]);
  useLoadOnce(() => {
    void load();
  });

  // Kept between renders, so that a doctor found later does not lay the whole list out again.
  const shown = useMemo(
    () => (kind === 'history' ? state.all : activeConsultations(state.all)),
    [kind, state.all],
  );
  return { ...state, shown, doctors, load };
}

/** The body of the patient's appointments or history: spinner, error, empty text or the cards. */
export function PatientConsultationList({ kind }: { kind: PatientListKind }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const mounted = useMounted();
  const openFile = useFileOpener();
  const { isLoading, error, shown, doctors, load } = usePatientConsultations(kind);

  const openEntry = (entry: JsonObject) => {
    // An id that is missing or cannot be read as a whole number becomes 0, and the link is then
    // resolved with that id and whatever addresses the entry has.
    const fileId = optWholeFromText(entry.file_id) ?? 0;
    const viewUrl = present(entry.view_url) ? textOrEmpty(entry.view_url) : undefined;
    const downloadUrl = present(entry.download_url) ? textOrEmpty(entry.download_url) : undefined;
    const link = resolveProtectedFileUrl(downloadUrl, fileId, viewUrl);
    if (!mounted()) return;
    if (link) void openFile(consultationFileLabel(entry, t), link);
    else showMessage(t.files.noLink);
  };

  // The order of these checks matters. After a failed first load the list is empty as well, so
  // testing for emptiness before the error would hide the failure and its retry button.
  if (isLoading) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: ACCENT_COLOR }} aria-label={t.consultationList.refreshing} />
      </div>
    );
  }
  if (error !== undefined)
    return <ErrorRetry message={error} onRetry={() => void load()} color={HEART_RED} />;
  if (shown.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Typography
          data-empty
          sx={{ fontSize: 16, color: CAPTION_GREY, textAlign: 'center', whiteSpace: 'pre-line' }}
        >
          {kind === 'history' ? t.consultationList.noHistory : t.consultationList.noAppointments}
        </Typography>
      </div>
    );
  }
  // Taken once per render and shared by the rows, so two cards with the same time cannot be dimmed
  // differently.
  const now = new Date();
  return (
    <PullToRefresh onRefresh={load}>
      <div style={{ padding: '4px 0 4px' }}>
        <VirtualRows
          rows={shown}
          rowKey={(c) => c.consultationId}
          estimateSize={() => CARD_HEIGHT}
          renderRow={(c) => (
            <div style={{ padding: '0 16px 12px' }}>
              <PatientConsultationCard
                kind={kind}
                consultation={c}
                doctor={doctors.get(c.doctorId)}
                now={now}
                onOpen={() =>
                  void navigator.push(
                    createElement(widgetPages().consultationDetail, { consultationId: c.consultationId }),
                  )
                }
                onOpenDoctor={() =>
                  void navigator.push(createElement(widgetPages().doctorPage, { doctorId: c.doctorId }))
                }
                onOpenFile={openEntry}
              />
            </div>
          )}
        />
      </div>
    </PullToRefresh>
  );
}
