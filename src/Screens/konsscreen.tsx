// Consultation detail (both): status, question, files, pay and connect; the doctor cancels or finishes.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { currentLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { exceptionText } from '../l10n/exception_text';
import {
  CancelConsultationRequest,
  Consultation,
  FinishConsultationRequest,
  StartConsultationRequest,
} from '../models/consultation';
import type { Doctor } from '../models/doctor';
import { DeleteFileRequest, UploadFileRequest } from '../models/file';
import { type JsonObject, optWholeFromText, textOrEmpty } from '../models/json';
import type { User } from '../models/user';
import { showAlert } from '../platform/dialogs';
import { requestCallPermissions } from '../platform/media_permission';
import { showMessage } from '../platform/messenger';
import { useMounted, useNavigator, useRoute } from '../platform/navigator';
import { useLoadOnce } from '../platform/page_hooks';
import { PAGE_GREY } from '../platform/palette';
import { OplataPage, VIDEO_CALL_ROUTE, VideoCallScreen } from '../routes';
import { ApiService } from '../services/api_service';
import { useQuestionEditor } from '../services/consultation/question_editor';
import { loadDateLocales } from '../utils/common/date_locale';
import { roundedPrice } from '../utils/common/display_format';
import {
  consultationEnd,
  detailPanels,
  doctorCanCancel,
  isConsultationFinished,
  nextJoinChangeMs,
} from '../utils/consultation/consultation_detail_rules';
import {
  consultationDateText,
  doctorDisplayName,
  doctorExperienceYears,
  doctorPhotoUrl,
  doctorRating,
  doctorReviewsCount,
  doctorSpecialization,
  patientAge,
  patientCity,
  patientDisplayName,
  patientGender,
} from '../utils/consultation/consultation_parties';
import { platformFileToMultipart } from '../utils/files/file_picker_multipart';
import {
  consultationFileDisplayName,
  maskFileName,
  resolveProtectedFileUrl,
} from '../utils/files/file_utils';
import { StorageService } from '../utils/storage/storage_service';
import { showConfirmDialog } from '../widgets/common/confirm_dialog';
import { ErrorRetry } from '../widgets/common/error_retry';
import { PageSpinner } from '../widgets/common/page_spinner';
import { PageTitleBar } from '../widgets/common/page_title_bar';
import {
  ActionPanel,
  DateCard,
  DoctorBlock,
  PatientCard,
  PaymentPanel,
  QuestionCard,
} from '../widgets/consultation/consultation_detail_widgets';
import {
  ConsultationPatientFileRow,
  ConsultationPatientFilesControls,
} from '../widgets/consultation/consultation_patient_files_widgets';
import {
  MAX_ATTACHMENT_BYTES,
  type PickedAttachment,
  pickAttachments,
} from '../widgets/files/attachment_picker';
import { useFileOpener } from '../widgets/files/file_open_sheet';

/**
 * Handed to the picker with MAX_ATTACHMENT_BYTES, so the limits on type and size apply when a file
 * is chosen, before an upload starts.
 */
const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'pdf'];
/** setTimeout holds at most this many milliseconds. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Looks the texts up at the moment of failure instead of taking them from the render, so a handler
 * that has awaited for a while still reports in the current language.
 */
const errorText = (e: unknown): string => currentLocalizations().common.errorPrefix + exceptionText(e);
/**
 * A missing stored user counts as a patient, and so does an asDoctor value other than 1.
 */
const isDoctorMode = (user: User | undefined): boolean => user?.asDoctor === 1;

/** One booked consultation, for its patient or its doctor. */
export function ConsultationDetailScreen({ consultationId }: { consultationId: number }) {
  const all = useAppLocalizations();
  const t = all.consultationDetail;
  const api = ApiService.instance;
  const navigator = useNavigator();
  const route = useRoute();
  // Asked after awaits, before state is set or a message shown, because the user may leave the
  // page while a request runs.
  const mounted = useMounted();
  const openFile = useFileOpener();

  const [consultation, setConsultation] = useState<Consultation>();
  // Supplements the consultation's own doctor data; the display helpers take both, so undefined
  // here is a normal state.
  const [loadedDoctor, setLoadedDoctor] = useState<Doctor>();
  // Filled on the doctor's side only; a patient's page leaves it undefined.
  const [patientUser, setPatientUser] = useState<User>();
  const [isLoading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string>();
  // Holds this default until the stored user has been read. The spinner covers the content until
  // then, so a doctor is not shown the patient's layout first.
  const [isPatient, setIsPatient] = useState(true);
  const [attachedFiles, setAttachedFiles] = useState<JsonObject[]>([]);
  // Covers file upload and deletion. Whole-page work such as connecting or cancelling uses
  // isLoading, which replaces the content with a spinner.
  const [isBusy, setBusy] = useState(false);
  // The number itself is not read: raising it forces a render, and the render compares the join
  // window with a fresh clock.
  const [, setWindowTick] = useState(0);
  // The page shows what the backend now holds, an empty question included.
  const editor = useQuestionEditor(consultationId, mounted, (question) =>
    setConsultation((c) => c && new Consultation({ ...c, question })),
  );
  // Taken out of the editor object so that loadConsultation depends on this one function and not
  // on the whole editor.
  const { loaded: questionLoaded } = editor;
  // Saving the question and changing files lock the file controls together.
  const busy = isBusy || editor.isSaving;

  // Loads in sequence: the consultation, its doctor, the stored user, the patient (doctor's side
  // only), the question draft and the month names. Just the consultation request and the stored
  // user can turn the page into the error view; the other steps swallow their failures. It also
  // serves Retry and the reloads after a call, a payment, a cancel or a finish.
  const loadConsultation = useCallback(async () => {
    if (!mounted()) return;
    setLoading(true);
    setLoadError(undefined);
    try {
      const reply = await api.getConsultation(consultationId);
      const c = reply.data;
      // A reply without data is treated as a failure even when it carries no error text. The
      // return still passes through finally, which removes the spinner.
      if (reply.error !== undefined || !c) {
        if (mounted()) setLoadError(reply.error ?? currentLocalizations().consultationDetail.loadFailed);
        return;
      }
      if (mounted()) setConsultation(c);
      // The look-ups only add to what the consultation itself carries; their failures show nothing.
      try {
        const doctor = await api.getDoctor(c.doctorId);
        if (doctor.data && doctor.error === undefined && mounted()) setLoadedDoctor(doctor.data);
      } catch {}
      // The mode is read from storage on each load, so a reload follows a change of mode. A
      // rejection here reaches the outer catch and shows the error view.
      const patientSide = !isDoctorMode(await StorageService.getUserData());
      if (!patientSide) {
        try {
          const user = await api.getUser(c.userId);
          if (user.data && user.error === undefined && mounted()) setPatientUser(user.data);
        } catch {}
      }
      // An unreadable draft becomes undefined, and the question from the backend is still handed
      // to the editor.
      const draft = await StorageService.getQuestionDraft(consultationId).catch(() => undefined);
      // Without them the month names fall back to English; the page still shows.
      await loadDateLocales().catch(() => undefined);
      // One check after the last await is enough for the three updates below, which run without a
      // pause.
      if (!mounted()) return;
      setIsPatient(patientSide);
      questionLoaded(c.question, draft);
      // Copies the entries so the page's list holds its own objects. A reload replaces the list,
      // including entries that onAttachFile appended; missing documents give an empty list.
      setAttachedFiles((c.documents ?? []).map((entry) => ({ ...entry })));
    } catch (e) {
      if (mounted()) setLoadError(errorText(e));
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [consultationId, mounted, questionLoaded]);
  useLoadOnce(() => {
    void loadConsultation();
  });

  // Join opens and closes by the clock: one timer for the window's next edge re-renders the page.
  const nextEdge = nextJoinChangeMs(consultation, new Date());
  useEffect(() => {
    if (nextEdge === undefined) return;
    // A longer delay would overflow the timer and fire at once. With an edge 30 days off
    // (2,592,000,000 ms) the timer fires after 2,147,483,647 ms, the render finds 444,516,353 ms
    // left, and a second timer covers the rest.
    const timer = setTimeout(() => setWindowTick((n) => n + 1), Math.min(nextEdge, MAX_TIMER_MS));
    // Drops the old timer when the delay changes or the page goes away, so at most one is pending.
    return () => clearTimeout(timer);
  }, [nextEdge]);

  const finished = consultation !== undefined && isConsultationFinished(consultation);
  // Also runs before the consultation has arrived, so the rules receive undefined then. The result
  // decides which panels, buttons and edit controls appear below.
  const panels = detailPanels(consultation, isPatient, new Date(), all);

  // Joins the call in a fixed order: device permissions, ICE configuration, the ready check, the
  // start request if needed, then the call page. A throw at one step skips the later ones, so a
  // consultation is not started when the permission request or the ready check has failed.
  const onConnect = async () => {
    // Keeps one consultation object for the whole flow, whatever the state becomes during the
    // awaits.
    const c = consultation;
    if (!c) return;
    setLoading(true);
    try {
      await requestCallPermissions();
      await api.getWebRtcIceConfig();
      const ready = await api.callReady(c.consultationId);
      if (!mounted()) return;
      const texts = currentLocalizations();
      // A refusal opens a dialog and ends the attempt before the start request; the spinner stays
      // until the dialog is closed.
      if (ready.error !== undefined) {
        await showAlert({
          title: texts.consultationDetail.connectFailed,
          message: ready.error,
          okText: texts.common.ok,
        });
        return;
      }
      // Other statuses skip the start request and go straight to the call page.
      if (c.status === 1) {
        const start = await api.startConsultation(new StartConsultationRequest(c.consultationId));
        if (!mounted()) return;
        if (start.error !== undefined) {
          showMessage(start.error);
          return;
        }
      }
      // The title names the other party: the patient for a doctor, the doctor for a patient. The
      // || matters, since an empty name must fall through to the general call title, which ??
      // would not do.
      const title =
        (isDoctorMode(await StorageService.getUserData())
          ? patientDisplayName(c, patientUser, texts)
          : doctorDisplayName(c, loadedDoctor)) || texts.consultationDetail.callTitle;
      if (!mounted()) return;
      await navigator.push(
        <VideoCallScreen consultationId={c.consultationId} title={title} endsAt={consultationEnd(c)} />,
        { name: VIDEO_CALL_ROUTE },
      );
      // The call may have changed the status, so the consultation is fetched again once the call
      // page has ended.
      void loadConsultation();
    } catch (e) {
      if (mounted()) showMessage(errorText(e));
    } finally {
      // Runs after the early returns too, so a failed ready check or a refused start gives the
      // page back.
      if (mounted()) setLoading(false);
    }
  };

  /** The doctor's cancel and end: confirm, send, say how it went, reload. */
  const confirmAndSend = async (
    confirm: { title: string; message: string; noText: string; yesText: string },
    send: () => Promise<{ error?: string }>,
    done: string,
  ) => {
    // Nothing is sent if the user declines or the page has gone while the dialog was open.
    if (!(await showConfirmDialog(confirm)) || !mounted()) return;
    setLoading(true);
    try {
      // The request arrives as a function so that it is created after the confirmation, not when
      // the dialog opens.
      const reply = await send();
      if (!mounted()) return;
      showMessage(reply.error ?? done);
      // Reloads after a refusal as well as a success, so the page shows the state the backend
      // holds. Awaited, so the spinner lasts until the reload is done.
      await loadConsultation();
    } catch (e) {
      if (mounted()) showMessage(errorText(e));
    } finally {
      if (mounted()) setLoading(false);
    }
  };

  const cancelConsultationFromDoctor = () => {
    // Checks the rule again at the click, because the time or the data may have moved on since the
    // button was drawn.
    if (!consultation || isPatient || !doctorCanCancel(consultation, isPatient)) return;
    const id = consultation.consultationId;
    void confirmAndSend(
      { title: t.cancelTitle, message: t.cancelText, noText: t.no, yesText: t.cancel },
      () => api.cancelConsultation(new CancelConsultationRequest(id)),
      t.cancelled,
    );
  };

  const finishConsultationFromDoctor = () => {
    if (!consultation || isPatient || finished) return;
    const id = consultation.consultationId;
    // Here t.cancel labels the button that backs out, while in the cancel dialog above the same
    // text labels the one that confirms. Changing that text affects both.
    void confirmAndSend(
      { title: t.endTitle, message: t.endText, noText: t.cancel, yesText: t.end },
      () => api.finishConsultation(new FinishConsultationRequest(id)),
      t.ended,
    );
  };

  const onPay = async () => {
    if (!consultation) return;
    // Passes the exact price on; rounding is applied just for display in the panels.
    const { consultationId: id, doctorId, price } = consultation;
    // Popped or replaced, the payment page's end means the paid state may have changed.
    await navigator.push(<OplataPage consultationId={id} doctorId={doctorId} price={price} />);
    if (mounted()) void loadConsultation();
  };

  const onAttachFile = async () => {
    if (!mounted() || !consultation) return;
    let picked: PickedAttachment | undefined;
    try {
      // Takes the first picked file; an empty result leaves picked undefined and the check below
      // ends the attempt quietly.
      [picked] = await pickAttachments(false, DOCUMENT_EXTENSIONS, MAX_ATTACHMENT_BYTES);
    } catch (e) {
      if (mounted()) showMessage(errorText(e));
      return;
    }
    // An empty file is dropped without a message, and nothing is uploaded.
    if (!picked || picked.size === 0 || !mounted()) return;
    setBusy(true);
    try {
      const reply = await api.uploadFile(
        await platformFileToMultipart(picked),
        new UploadFileRequest(consultationId),
      );
      if (!mounted()) return;
      const upload = reply.data;
      if (reply.error !== undefined || !upload) {
        setBusy(false);
        showMessage(reply.error ?? currentLocalizations().files.uploadFailed);
        return;
      }
      // Without an address the two link keys are left out of the entry altogether, rather than
      // stored as empty text.
      const address = upload.fileUrl ?? '';
      // Uses the same keys that the open and delete handlers read from loaded documents, so a new
      // file behaves like the others without a reload.
      const entry: JsonObject = {
        file_id: upload.fileId,
        file_name: upload.fileName,
        original_name: picked.name,
        file_path: upload.filePath,
        ...(address !== '' ? { download_url: address, view_url: address } : {}),
      };
      // Appends to the latest list, not to the one seen when the upload began.
      setAttachedFiles((list) => [...list, entry]);
      setBusy(false);
      showMessage(currentLocalizations().files.uploaded);
    } catch (e) {
      if (!mounted()) return;
      setBusy(false);
      showMessage(errorText(e));
    }
  };

  const onDeleteFile = async (entry: JsonObject) => {
    // The id is needed for the request, so an entry without a usable one is left alone.
    const fileId = optWholeFromText(entry.file_id);
    if (fileId === undefined || !mounted()) return;
    setBusy(true);
    // Collects both kinds of failure, an error in the reply and a thrown one, so that the code
    // below has a single ending.
    let error: string | undefined;
    try {
      error = (await api.deleteFile(new DeleteFileRequest(fileId))).error;
    } catch (e) {
      error = errorText(e);
    }
    if (!mounted()) return;
    setBusy(false);
    if (error === undefined) {
      // Removes by id, not by position: with ids 7, 8, 7, deleting 7 leaves just 8. Entries
      // without an id stay. After a failure the list is untouched.
      setAttachedFiles((list) => list.filter((item) => optWholeFromText(item.file_id) !== fileId));
    }
    showMessage(error ?? currentLocalizations().consultationDetail.fileDeleted);
  };

  const openOrDownloadFile = (entry: JsonObject) => {
    // A missing id becomes 0 here instead of ending the action, since the entry's own addresses
    // may still yield a link.
    const fileId = optWholeFromText(entry.file_id) ?? 0;
    const label = consultationFileDisplayName(entry, all);
    const link = resolveProtectedFileUrl(
      textOrEmpty(entry.download_url),
      fileId,
      textOrEmpty(entry.view_url),
    );
    if (link) void openFile(label, link);
    else if (mounted()) showMessage(all.files.noLink);
  };

  // Prefers the consultation's question, then the editor's text, then a dash. Blank text counts as
  // missing: a stored question of two spaces with "Headache" in the editor shows "Headache".
  const shownQuestion = (() => {
    if (consultation?.question && consultation.question.trim() !== '') return consultation.question;
    if (editor.question.trim() !== '') return editor.question;
    return '—';
  })();

  // Stays undefined until a consultation has been loaded. File rows show a masked name, while
  // opening uses the full one. Editing the question needs both panels.patientEdits and the
  // patient's side; a second button of a kind other than 'cancel' finishes the consultation.
  const content = consultation && (
    <>
      <Box
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {isPatient ? (
          <DoctorBlock
            name={doctorDisplayName(consultation, loadedDoctor)}
            specialization={doctorSpecialization(consultation, loadedDoctor)}
            rating={doctorRating(consultation, loadedDoctor)}
            reviewsCount={doctorReviewsCount(consultation, loadedDoctor)}
            experienceYears={doctorExperienceYears(consultation, loadedDoctor)}
            photoUrl={doctorPhotoUrl(consultation, loadedDoctor)}
            price={roundedPrice(consultation.price)}
          />
        ) : (
          <PatientCard
            name={patientDisplayName(consultation, patientUser, all) || t.patientNumber(consultation.userId)}
            age={patientAge(consultation, patientUser, all)}
            gender={patientGender(consultation, patientUser, all)}
            city={patientCity(consultation, patientUser)}
          />
        )}
        <DateCard consultation={consultation} text={consultationDateText(consultation, all)} />
        <QuestionCard
          editing={editor.isEditing}
          shownText={shownQuestion}
          value={editor.question}
          onChange={editor.edit}
          onSelect={editor.restartDraftTimer}
          onToggle={panels.patientEdits && isPatient ? editor.toggle : undefined}
        />
        {(attachedFiles.length > 0 || panels.patientEdits) && (
          <Typography sx={{ fontWeight: 600, mt: 1 }}>{all.files.attached}</Typography>
        )}
        {panels.patientEdits && (
          <ConsultationPatientFilesControls onAddFile={busy ? undefined : () => void onAttachFile()} />
        )}
        {attachedFiles.map((entry, index) => (
          <ConsultationPatientFileRow
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may lack an id or share one
            key={index}
            fileName={maskFileName(consultationFileDisplayName(entry, all))}
            onOpen={() => openOrDownloadFile(entry)}
            onDelete={panels.patientEdits ? () => void onDeleteFile(entry) : undefined}
            enabled={!busy}
          />
        ))}
      </Box>
      {panels.paymentPanel && (
        <PaymentPanel price={roundedPrice(consultation.price)} onPay={() => void onPay()} />
      )}
      {panels.actionPanel && (
        <ActionPanel
          joinEnabled={panels.joinEnabled}
          hint={panels.hint}
          onJoin={() => void onConnect()}
          second={panels.second}
          onSecond={
            panels.second?.kind === 'cancel' ? cancelConsultationFromDoctor : finishConsultationFromDoctor
          }
        />
      )}
    </>
  );

  // The spinner wins over an error, and an error over the content, so a failed reload hides the
  // older consultation even though it is still in state. The title bar stays in each case, and
  // Back names this page's own route.
  return (
    <main
      data-page="consultation-detail"
      data-side={isPatient ? 'patient' : 'doctor'}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: PAGE_GREY }}
    >
      <PageTitleBar
        title={t.title}
        backLabel={all.files.back}
        onBack={() => navigator.pop(undefined, route.id)}
      />
      {isLoading ? (
        <PageSpinner />
      ) : loadError !== undefined ? (
        <ErrorRetry message={loadError} onRetry={() => void loadConsultation()} />
      ) : (
        content
      )}
    </main>
  );
}
