// Doctor questionnaire (both): registers a doctor or updates one, with photo and documents.
import LockOutlined from '@mui/icons-material/LockOutlined';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { type PointerEvent, type ReactNode, useId, useRef, useState } from 'react';
import { currentLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { exceptionText } from '../l10n/exception_text';
import type { Doctor, Specialization } from '../models/doctor';
import type { User } from '../models/user';
import { useMounted, useNavigator } from '../platform/navigator';
import { useLoadOnce, useSingleFlight } from '../platform/page_hooks';
import { FIELD_GREY, ICON_GREY, INK } from '../platform/palette';
import { ACCENT_COLOR, accentButtonSx } from '../platform/theme';
import { ApiService } from '../services/api_service';
import { submitQuestionnaire } from '../services/questionnaire_submit';
import { thrownLoadText } from '../services/reply_load';
import { priceEditText, questionnaireDecisions, readPrice } from '../utils/profile/doctor_questionnaire';
import { UserUtils } from '../utils/profile/user_utils';
import { StorageService } from '../utils/storage/storage_service';
import { showErrorAlert } from '../widgets/common/error_alert';
import { ErrorRetry } from '../widgets/common/error_retry';
import { FormColumn } from '../widgets/common/form_column';
import { LabelledField } from '../widgets/common/labelled_field';
import { PageSpinner } from '../widgets/common/page_spinner';
import { PageTitleBar } from '../widgets/common/page_title_bar';
import {
  MAX_ATTACHMENT_BYTES,
  MAX_PHOTO_BYTES,
  type PickedAttachment,
  pickAttachments,
} from '../widgets/files/attachment_picker';
import { QuestionnaireDocumentsBox } from '../widgets/profile/questionnaire_documents_box';
import { QuestionnairePhotoBox } from '../widgets/profile/questionnaire_photo_box';

/**
 * Without the id the screen falls back on the doctor id of the stored user, so a missing value
 * does not by itself mean an empty form.
 */
export interface DoctorRegistrationScreenProps {
  /** The doctor to update; none for a new application. */
  doctorId?: number;
}

/**
 * Documents accept the same picture types as the photo, and pdf besides.
 */
const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'pdf'];
const PHOTO_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp'];
const PRICE_HINT = '0.00';
const LABEL_STYLE = { fontSize: 14, fontWeight: 500, color: INK } as const;

/**
 * The fields that show a message of their own. A missing specialization or document is reported in
 * an alert instead, so neither has a key here.
 */
type FieldKey = 'education' | 'description' | 'clinicName' | 'price';

/** Taps on these keep the keyboard focus; a tap anywhere else on the form drops it. */
const CONTROLS = 'input, textarea, button, label, a, [role="button"], [role="combobox"], [role="option"]';

/**
 * The caption is a plain span. A control inside is tied to it only if it refers to `labelId`, as
 * the specialization select does.
 */
function Labelled({ label, labelId, children }: { label: string; labelId?: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span id={labelId} style={LABEL_STYLE}>
        {label}
      </span>
      {children}
    </div>
  );
}

/** The doctor questionnaire: a new application, or the update of an existing doctor's data. */
export function DoctorRegistrationScreen({ doctorId }: DoctorRegistrationScreenProps) {
  const t = useAppLocalizations();
  const q = t.doctorQuestionnaire;
  const navigator = useNavigator();
  const mounted = useMounted();
  const api = ApiService.instance;
  // Prefix for element ids, so that two drawn copies of the screen would not share them.
  const ids = useId();

  // Stays undefined until storage has been read, and also when no user is stored.
  const [user, setUser] = useState<User>();
  const [doctor, setDoctor] = useState<Doctor>();
  // Mirrors `doctor` for the async loaders. They run on with the state of the drawing that started
  // them, so only the ref tells them that a record has arrived meanwhile.
  const doctorRef = useRef<Doctor | undefined>(undefined);
  /** Doctor record requests still under way (opened with an id, the record is asked for twice). */
  const doctorLoads = useRef(0);
  const [specializations, setSpecializations] = useState<Specialization[]>([]);
  // Opened with an id, the first drawing already waits for the doctor.
  const [isLoading, setIsLoading] = useState(doctorId !== undefined);
  const [isLoadingSpecializations, setIsLoadingSpecializations] = useState(false);
  // A failed read of the record or of the specialisations: the form stays closed until both succeed,
  // so that Save never sends blanks over the stored application.
  const [loadError, setLoadError] = useState<string>();
  // `sendForm` is declared further down; this works because the arrow function looks it up only
  // when a submit runs, after the whole component body has been executed.
  const submitting = useSingleFlight((specializationId: number) => sendForm(specializationId));
  const isSubmitting = submitting.busy;
  // Both undefined and 0 mean that nothing is chosen, the latter coming from a record without a
  // specialization.
  const [specializationId, setSpecializationId] = useState<number>();
  const [education, setEducation] = useState('');
  const [description, setDescription] = useState('');
  // Kept as the raw text. It is parsed when validated and again when sent, so typing is never
  // reformatted under the cursor.
  const [price, setPrice] = useState('');
  const [clinicName, setClinicName] = useState('');
  const [worksWithChildren, setWorksWithChildren] = useState(false);
  const [documents, setDocuments] = useState<PickedAttachment[]>([]);
  const [photo, setPhoto] = useState<PickedAttachment>();
  // A key holding undefined counts the same as an absent one: no message.
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});

  // Worked out again at each drawing, so the answers follow the loads and picks. They are separate
  // because they can differ: a stored doctor 7 who opens the screen without an id sees the heading
  // for editing, but the button of a new application, and has to pick a document.
  const decisions = questionnaireDecisions({
    doctorId,
    userDoctorId: user?.doctorId,
    doctorLoaded: doctor !== undefined,
    doctorPhotoUrl: doctor?.photoUrl,
    pickedDocuments: documents.length,
  });

  /** Replaces whatever was typed with the record's values. */
  const fillForm = (record: Doctor) => {
    // The ref changes at once, while the state is visible only from the next drawing on. A loader
    // that checks for a record in between must already find it.
    doctorRef.current = record;
    setDoctor(record);
    setSpecializationId(record.specializationId);
    setEducation(record.education ?? '');
    setDescription(record.description ?? '');
    // A price of 1500 becomes "1500.00". Zero becomes an empty field, which validation then
    // refuses.
    setPrice(record.consultationPrice > 0 ? priceEditText(record.consultationPrice) : '');
    setWorksWithChildren(record.worksWithChildren === 1);
    setClinicName(record.clinic?.name ?? '');
  };

  // May run twice at the same time. Opened with id 3, one call starts directly and another once
  // storage has been read, if no record has arrived by then. The counter then goes 1, 2, 1, 0, and
  // the spinner goes away only at 0.
  const loadDoctorData = async (id: number) => {
    doctorLoads.current += 1;
    setIsLoading(true);
    try {
      const reply = await api.getDoctor(id);
      // A return from inside the `try` still passes through `finally`, so the counter is lowered
      // even when the page has been closed.
      if (!mounted()) return;
      // A reply with neither an error nor data counts as a failure too and gets the general text,
      // so the form does not open blank for an existing doctor.
      if (reply.error === undefined && reply.data) fillForm(reply.data);
      else setLoadError(reply.error ?? currentLocalizations().doctorPage.loadFailed);
    } catch (e) {
      if (mounted()) setLoadError(thrownLoadText(e));
    } finally {
      // In `finally` so that a thrown request is counted down as well; otherwise the spinner would
      // never end.
      doctorLoads.current -= 1;
    }
    // Every reply fills the form: the form opens after the last one, so none overwrites the user's typing.
    if (mounted() && doctorLoads.current === 0) setIsLoading(false);
  };

  const loadUserData = async () => {
    const stored = await StorageService.getUserData();
    if (!mounted()) return;
    setUser(stored);
    // The id given by the caller wins over the one of the stored user. If neither exists, no
    // record is requested and the form opens empty.
    const effective = doctorId ?? stored?.doctorId;
    if (effective !== undefined && doctorRef.current === undefined) await loadDoctorData(effective);
  };

  const loadSpecializations = async () => {
    setIsLoadingSpecializations(true);
    try {
      const reply = await api.getSpecializations();
      // A reply without an error but also without data gives an empty list, not a failure.
      if (mounted() && reply.error === undefined) setSpecializations(reply.data ?? []);
      else if (mounted()) setLoadError(reply.error);
    } catch (e) {
      if (mounted()) setLoadError(thrownLoadText(e));
    }
    // Reached after a failure as well, because the `catch` above does not throw again. The
    // select's spinner therefore ends in both cases.
    if (mounted()) setIsLoadingSpecializations(false);
  };

  const retryLoads = () => {
    // Clearing the message and starting the loads happen in one go: each loader sets its loading
    // state before its first `await`. React draws them together, so an unfilled form does not
    // flash up while the record is being read again.
    setLoadError(undefined);
    void loadSpecializations();
    const effective = doctorId ?? user?.doctorId;
    // A record that was read earlier is not asked for again. If just the specializations had
    // failed, a new reply would overwrite the filled form for nothing.
    if (effective !== undefined && doctorRef.current === undefined) void loadDoctorData(effective);
  };

  // The loads run side by side. With an id, the record does not wait for storage; without one,
  // `loadUserData` requests it after finding the id in the stored user.
  useLoadOnce(() => {
    // A failed storage read is dropped here, which avoids an unhandled rejection. The screen then
    // goes on without a user, so the full name field is left out.
    void loadUserData().catch(() => undefined);
    void loadSpecializations();
    if (doctorId !== undefined) void loadDoctorData(doctorId);
  });

  // ---- Pickers ----

  const pickDocument = async () => {
    try {
      const picked = await pickAttachments(true, DOCUMENT_EXTENSIONS, MAX_ATTACHMENT_BYTES);
      // Appends to the list as it is when the chooser returns, not as it was when it opened.
      // Closing the chooser without a file changes nothing, and the same file picked twice is
      // listed twice.
      if (mounted() && picked.length > 0) setDocuments((list) => [...list, ...picked]);
    } catch (e) {
      if (mounted()) void showErrorAlert(`${q.fileErrorPrefix}${exceptionText(e)}`);
    }
  };

  const pickPhoto = async () => {
    try {
      // Destructuring an empty result gives undefined, so a cancelled choice keeps the photo
      // picked before.
      const [picked] = await pickAttachments(false, PHOTO_EXTENSIONS, MAX_PHOTO_BYTES);
      if (mounted() && picked) setPhoto(picked);
    } catch (e) {
      if (mounted()) void showErrorAlert(`${q.photoErrorPrefix}${exceptionText(e)}`);
    }
  };

  // ---- Submission ----

  const validate = (): Partial<Record<FieldKey, string>> => {
    // All fields are checked in one pass, so the user sees every message at once instead of one
    // per attempt.
    const found: Partial<Record<FieldKey, string>> = {};
    if (education.trim() === '') found.education = q.enterEducation;
    if (description.trim() === '') found.description = q.enterDescription;
    if (clinicName.trim() === '') found.clinicName = q.enterClinic;
    // An empty price and an unreadable one get different messages: "" asks for a price, while
    // "NaN" or "-1" is called invalid.
    if (price.trim() === '') found.price = q.enterPrice;
    else if (readPrice(price) === undefined) found.price = q.invalidPrice;
    return found;
  };

  // The checks go from the field messages to the specialization and then to the documents, and the
  // first failure ends the submit. At most one alert appears, and only when all the texts are
  // acceptable.
  const submitForm = async () => {
    // Stops a second submit before it can validate again and change the messages while the first
    // one is being sent.
    if (submitting.running()) return;
    const found = validate();
    // Set even when nothing was found, which removes the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // A record without a specialisation carries 0: that is no choice either.
    if (specializationId === undefined || specializationId === 0) {
      void showErrorAlert(q.selectSpecialization);
      return;
    }
    // Whether a document is needed depends on how the screen was opened; an update opened with an
    // id can be saved with none picked.
    if (decisions.documentRequired && documents.length === 0) {
      void showErrorAlert(q.selectDocument);
      return;
    }
    // The id is passed as an argument because the checks above have narrowed it to a number, which
    // the state variable's type does not promise.
    await submitting.run(specializationId);
  };

  // Handles its own failures: a refusal and a thrown error both end in an alert with the page
  // still open, so nothing the user typed or picked is lost.
  const sendForm = async (specializationId: number) => {
    try {
      // The price falls back to 0 only to satisfy the type, since `submitForm` has already refused
      // a text that `readPrice` cannot read.
      const outcome = await submitQuestionnaire({
        fields: {
          specializationId,
          education,
          description,
          worksWithChildren,
          price: readPrice(price) ?? 0,
          clinicName,
        },
        documents,
        photo,
        effectiveDoctorId: decisions.effectiveDoctorId,
      });
      if (!mounted()) return;
      // The `true` becomes the result of the opener's `push`, which tells it that something was
      // saved. The back button pops without a value.
      if (outcome.kind === 'done') navigator.pop(true);
      else void showErrorAlert(outcome.message);
    } catch (e) {
      if (mounted()) void showErrorAlert(`${t.common.connectionErrorPrefix}${exceptionText(e)}`);
    }
  };

  // ---- Layout ----

  const edited = (key: FieldKey, set: (text: string) => void) => (text: string) => {
    set(text);
    // Typing removes the message of that one field and leaves the others; the new text is not
    // checked until the next submit. Returning the same object when there is nothing to clear
    // spares React an update.
    setErrors((shown) => (shown[key] === undefined ? shown : { ...shown, [key]: undefined }));
  };

  const dropFocus = (event: PointerEvent<HTMLElement>) => {
    // `closest` also looks at the ancestors, so a tap on the text or icon inside a button counts
    // as a tap on the button and leaves the focus alone.
    if (!(event.target as Element).closest(CONTROLS))
      (document.activeElement as HTMLElement | null)?.blur?.();
  };

  // Empty while the user is unknown or has no name parts, and the read-only name field is then not
  // drawn at all.
  const fullName = user ? UserUtils.formatFullName(user.firstname, user.lastname, user.midname).trim() : '';
  // A loaded record may have a photo that is deliberately not shown: where the decisions say no,
  // the box asks for a new one.
  const existingPhoto = decisions.showsExistingPhoto ? doctor?.photoUrl : undefined;
  // True only when the id is found in the loaded list. A select must not be given a value that
  // none of its options has, so 0 or an id missing from the list is drawn as the empty choice with
  // its hint.
  const chosen = specializations.some((s) => s.specializationId === specializationId);
  const specializationLabelId = `${ids}-specialization`;
  const childrenId = `${ids}-children`;

  let body: ReactNode;
  // Loading comes before the error, so if the specializations fail while the record is still being
  // read, the spinner stays and the message follows once the last record request has ended.
  if (isLoading) {
    body = <PageSpinner />;
  } else if (loadError !== undefined) {
    body = <ErrorRetry message={loadError} onRetry={retryLoads} color="error.main" />;
  } else {
    // Documents are removed by their index because two files may share a name. The submit button
    // has its own accessible name, so it can still be found and announced while the spinner
    // replaces its text.
    body = (
      <FormColumn
        heading={decisions.isEditing ? q.editHeading : q.newHeading}
        subheading={decisions.isEditing ? q.editSubheading : q.newSubheading}
        onSubmit={() => void submitForm()}
        onPointerDown={dropFocus}
      >
        {fullName !== '' && (
          <LabelledField
            label={q.fullName}
            hint=""
            value={fullName}
            readOnly
            suffixIcon={<LockOutlined sx={{ color: 'grey.500' }} />}
          />
        )}
        <Labelled label={q.photoLabel}>
          <QuestionnairePhotoBox
            photo={photo}
            existingPhoto={existingPhoto}
            uploadedText={q.photoUploaded}
            chooseText={q.choosePhoto}
            removeLabel={q.removePhoto}
            onPick={() => void pickPhoto()}
            onRemove={() => setPhoto(undefined)}
          />
        </Labelled>
        <Labelled label={q.specializationLabel} labelId={specializationLabelId}>
          {isLoadingSpecializations ? (
            <CircularProgress size={24} sx={{ color: ACCENT_COLOR }} />
          ) : (
            <TextField
              select
              fullWidth
              value={chosen ? String(specializationId) : ''}
              onChange={(event) => setSpecializationId(Number(event.target.value))}
              slotProps={{
                select: {
                  displayEmpty: true,
                  labelId: specializationLabelId,
                  // Option values are strings, so the numeric ids are converted before they are
                  // compared. `displayEmpty` makes the select call this for the empty value too;
                  // without it the hint would not appear.
                  renderValue: (value) =>
                    value === '' ? (
                      <span style={{ color: ICON_GREY }}>{q.specializationHint}</span>
                    ) : (
                      specializations.find((s) => String(s.specializationId) === value)?.name
                    ),
                },
              }}
              sx={{
                '& .MuiOutlinedInput-root': { borderRadius: 3, bgcolor: '#fff' },
                '& .MuiOutlinedInput-root fieldset, & .MuiOutlinedInput-root:hover fieldset, & .MuiOutlinedInput-root.Mui-focused fieldset':
                  chosen
                    ? { borderColor: ACCENT_COLOR, borderWidth: 2 }
                    : { borderColor: FIELD_GREY, borderWidth: 1 },
              }}
            >
              {specializations.map((s) => (
                <MenuItem key={s.specializationId} value={String(s.specializationId)}>
                  {s.name}
                </MenuItem>
              ))}
            </TextField>
          )}
        </Labelled>
        <LabelledField
          label={q.educationLabel}
          hint={q.educationHint}
          value={education}
          onChange={edited('education', setEducation)}
          error={errors.education}
          lines={3}
        />
        <LabelledField
          label={q.descriptionLabel}
          hint={q.descriptionHint}
          value={description}
          onChange={edited('description', setDescription)}
          error={errors.description}
          lines={5}
        />
        <LabelledField
          label={q.clinicLabel}
          hint={q.clinicHint}
          value={clinicName}
          onChange={edited('clinicName', setClinicName)}
          error={errors.clinicName}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginLeft: -10 }}>
          <Checkbox
            id={childrenId}
            checked={worksWithChildren}
            onChange={(event) => setWorksWithChildren(event.target.checked)}
            sx={{ '&.Mui-checked': { color: ACCENT_COLOR } }}
          />
          <label htmlFor={childrenId} style={{ fontSize: 15, cursor: 'pointer', userSelect: 'none' }}>
            {q.worksWithChildren}
          </label>
        </div>
        <LabelledField
          label={q.priceLabel}
          hint={PRICE_HINT}
          value={price}
          keyboardType="decimal"
          onChange={edited('price', setPrice)}
          error={errors.price}
        />
        <Labelled label={q.documentsLabel}>
          <QuestionnaireDocumentsBox
            documents={documents}
            highlighted={decisions.documentsHighlighted}
            emptyText={decisions.documentsUploadedText ? q.documentsUploaded : q.chooseDocuments}
            countPrefix={q.filesSelected}
            removeLabel={q.removeDocument}
            onPick={() => void pickDocument()}
            onRemove={(index) => setDocuments((list) => list.filter((_, at) => at !== index))}
          />
        </Labelled>
        <Button
          type="submit"
          fullWidth
          variant="contained"
          disableElevation
          disabled={isSubmitting}
          aria-busy={isSubmitting}
          aria-label={decisions.saveChangesButton ? q.save : q.create}
          sx={{ py: 1.5, borderRadius: 3, fontSize: 16, textTransform: 'none', ...accentButtonSx }}
        >
          {isSubmitting ? (
            <CircularProgress size={22} sx={{ color: '#fff' }} />
          ) : decisions.saveChangesButton ? (
            q.save
          ) : (
            q.create
          )}
        </Button>
      </FormColumn>
    );
  }

  // The title bar is drawn in every state, so the user can go back during loading or after a
  // failed load as well.
  return (
    <main
      data-page="doctor-registration"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}
    >
      <PageTitleBar title={q.title} backLabel={q.back} onBack={() => navigator.pop()} />
      {body}
    </main>
  );
}
