// Review form (patient): stars and a text about a completed consultation with the doctor.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Star from '@mui/icons-material/Star';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useState } from 'react';
import { currentLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { type Consultation, ConsultationStatus } from '../models/consultation';
import { AddReviewRequest } from '../models/review';
import { useMounted, useNavigator, useRoute } from '../platform/navigator';
import { useLoadOnce, useSingleFlight } from '../platform/page_hooks';
import { CAPTION_GREY, GOLD, PAGE_GREY } from '../platform/palette';
import { ACCENT_COLOR, accentButtonSx } from '../platform/theme';
import { errorText } from '../services/api/reply';
import { ApiService } from '../services/api_service';
import { useReplyLoad } from '../services/reply_load';
import { formatShortDate } from '../utils/common/display_format';
import { showErrorAlert } from '../widgets/common/error_alert';
import { ErrorRetry } from '../widgets/common/error_retry';
import { PageTitleBar } from '../widgets/common/page_title_bar';

const GREY = CAPTION_GREY;
const BOX_GREY = PAGE_GREY;

export interface AddReviewScreenProps {
  /**
   * The doctor whose completed consultations are offered. It only filters the list: the request
   * itself names the chosen consultation and carries no doctor id.
   */
  doctorId: number;
}

/** The date part of a consultation's label: the backend's first word, else dd.MM.yyyy. */
export function consultationDateLabel(c: Consultation): string {
  // A missing, empty or blank formatted date trims to a falsy value and falls through to the raw
  // date below.
  const formatted = c.consultationDateFormatted?.trim();
  // "07.03.2025 14:00" gives "07.03.2025". The text is trimmed and not empty here, so the first
  // piece exists and holds at least one character, which is what the non-null assertion relies on.
  if (formatted) return formatted.split(/\s+/, 1)[0]!;
  return formatShortDate(c.consultationDate);
}

function Label({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 600, fontSize: 16, mb: 1 }}>{children}</Typography>;
}

/** Rating one completed consultation with a doctor; closes with true once the review is accepted. */
export function AddReviewScreen({ doctorId }: AddReviewScreenProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const api = ApiService.instance;
  const [consultations, setConsultations] = useState<Consultation[]>([]);
  // The index into consultations, not a consultation id; -1 means nothing is chosen. Indexing the
  // array with -1 gives undefined, so submitReview catches that case with the same check as an
  // empty list.
  const [selected, setSelected] = useState(-1);
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  // The arrow wrapper matters: sendReview is a const declared further down, so naming it directly
  // here would read it before it is initialised. The wrapper looks it up when a review is sent,
  // after the render has finished.
  const submitting = useSingleFlight((text: string, chosen: Consultation) => sendReview(text, chosen));
  const isSubmitting = submitting.busy;
  // A failed read shows with Retry: "no consultations" only when there are none.
  const { isLoading, errorMessage, load } = useReplyLoad(true);

  // Used both for the first load and for Retry. It filters by doctorId, so the callback is rebuilt
  // when that changes.
  const loadConsultations = useCallback(
    () =>
      load({
        fetch: () => api.getConsultations(),
        // Marks a reply as stale once the page has gone from the screen.
        stale: () => !mounted(),
        // The text is looked up when the failure is reported, so it follows the language in use at
        // that moment and not the one of the render that started the load.
        failedText: () => currentLocalizations().consultationList.historyFailed,
        apply: (list) => {
          // The backend call takes no filter, so the patient's list is narrowed here: both the
          // doctor and the completed status must match. A planned visit to this doctor or a
          // completed one with another doctor is dropped.
          const mine = list.filter(
            (c) => c.doctorId === doctorId && c.status === ConsultationStatus.completed,
          );
          setConsultations(mine);
          // Preselects the first consultation, but only when nothing is chosen yet: -1 becomes 0
          // with a list of three, stays -1 with an empty list, and an earlier choice of 2 stays 2.
          // The updater form reads the current selection, so the callback needs no dependency on
          // it.
          setSelected((at) => (at < 0 && mine.length > 0 ? 0 : at));
        },
      }),
    [doctorId, mounted, load],
  );

  useLoadOnce(() => {
    void loadConsultations();
  });

  const submitReview = async () => {
    // Asks the flight directly, because isSubmitting is a value fixed at the last render and a
    // second tap can come before the next one.
    if (submitting.running()) return;
    const text = comment.trim();
    const chosen = consultations[selected];
    // Both a comment of spaces only and a missing consultation stop here with the same alert,
    // before any request. The rating needs no check: it starts at 5 and the stars can only set 1
    // to 5.
    if (text === '' || !chosen) {
      void showErrorAlert(currentLocalizations().addReview.enterText);
      return;
    }
    // The checked text and consultation go along as arguments, so what is sent is exactly what was
    // validated, trimmed text included.
    await submitting.run(text, chosen);
  };

  // Does the request and reports its outcome. It catches its own failures, so submitReview has no
  // error handling around the run. The rating is read from the render in which the review was
  // submitted.
  const sendReview = async (text: string, chosen: Consultation) => {
    try {
      const reply = await api.addReview(new AddReviewRequest(chosen.consultationId, rating, text));
      // The patient may have gone back while the request ran. Without this check the pop or the
      // alert below would act on whatever page is showing by then.
      if (!mounted()) return;
      // The route id ties the pop to this page, and true tells the opener that a review was
      // accepted. A refusal leaves the page open with the stars and the text as entered.
      if (reply.error === undefined) navigator.pop(true, route.id);
      else void showErrorAlert(reply.error);
    } catch (e) {
      // Reached when the call throws, as opposed to a reply that carries an error, which is shown
      // without this prefix.
      if (mounted())
        void showErrorAlert(`${currentLocalizations().common.connectionErrorPrefix}${errorText(e)}`);
    }
  };

  let content: ReactNode;
  // The order of the branches matters. The list is also empty while loading and after a failed
  // read, so both must be ruled out before an empty list may be shown as "no consultations".
  if (isLoading) {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <CircularProgress sx={{ color: ACCENT_COLOR }} />
      </div>
    );
  } else if (errorMessage !== undefined) {
    // Retry runs the same load again; an existing selection survives it.
    content = <ErrorRetry message={errorMessage} onRetry={() => void loadConsultations()} />;
  } else if (consultations.length === 0) {
    content = (
      <div style={{ backgroundColor: BOX_GREY, borderRadius: 16, padding: 20 }}>
        <Typography sx={{ color: GREY, textAlign: 'center' }}>{t.addReview.noConsultations}</Typography>
      </div>
    );
  } else {
    // The select works with strings, so the index goes in as String(i) and comes back through
    // Number; "2" selects the third consultation. The stars count from zero but the rating from
    // one: tapping the third star has i = 2 and sets 3, after which stars 0, 1 and 2 are gold. A
    // rating of zero cannot be entered.
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
        <div>
          <Label>{t.addReview.selectConsultation}</Label>
          <Select
            fullWidth
            value={selected < 0 ? '' : String(selected)}
            onChange={(e) => setSelected(Number(e.target.value))}
            inputProps={{ 'aria-label': t.addReview.selectConsultation }}
            sx={{
              bgcolor: BOX_GREY,
              borderRadius: 3,
              '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline':
                { borderColor: ACCENT_COLOR },
              '& .MuiSelect-icon': { color: ACCENT_COLOR },
            }}
          >
            {consultations.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the item's value is its place in the list.
              <MenuItem key={`${i}-${c.consultationId}`} value={String(i)}>
                {`${t.addReview.consultationOn}${consultationDateLabel(c)}`}
              </MenuItem>
            ))}
          </Select>
        </div>
        <div>
          <Label>{t.addReview.rating}</Label>
          <fieldset
            aria-label={t.addReview.rating}
            style={{ display: 'flex', justifyContent: 'center', border: 'none', margin: 0, padding: 0 }}
          >
            {[0, 1, 2, 3, 4].map((i) => (
              <IconButton
                key={i}
                aria-label={t.addReview.star(i + 1)}
                aria-pressed={i < rating}
                onClick={() => setRating(i + 1)}
              >
                <Star sx={{ fontSize: 40, color: i < rating ? GOLD : GREY }} />
              </IconButton>
            ))}
          </fieldset>
        </div>
        <div>
          <Label>{t.addReview.comment}</Label>
          <TextField
            fullWidth
            multiline
            rows={5}
            value={comment}
            onChange={(e) => setComment(e.target.value)}
            placeholder={t.addReview.commentHint}
            slotProps={{ htmlInput: { 'aria-label': t.addReview.comment } }}
            sx={{
              '& .MuiOutlinedInput-root': { bgcolor: BOX_GREY, borderRadius: 3 },
              '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
              '& .Mui-focused .MuiOutlinedInput-notchedOutline': { border: `1px solid ${ACCENT_COLOR}` },
            }}
          />
        </div>
        <Button
          fullWidth
          disabled={isSubmitting}
          onClick={() => void submitReview()}
          sx={{ ...accentButtonSx, borderRadius: 999, py: 1.5, fontSize: 16 }}
        >
          {isSubmitting ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : t.addReview.submit}
        </Button>
      </div>
    );
  }

  // The back button closes the page with undefined, which the opener can tell from the true of an
  // accepted review.
  return (
    <main data-page="add-review" style={{ minHeight: '100%', backgroundColor: '#fff' }}>
      <PageTitleBar
        title={t.addReview.title}
        backLabel={t.addReview.back}
        onBack={() => navigator.pop(undefined, route.id)}
        backIcon={<ArrowBack />}
      />
      <div
        style={{ padding: 16 }}
        onPointerDown={(e) => {
          // A tap on empty space hides the keyboard.
          if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) {
            // Only a tap on the padded container itself gets here. Taps on its children bubble up
            // with another target and leave the focus alone, so typing in the comment field is not
            // interrupted.
            document.activeElement.blur();
          }
        }}
      >
        {content}
      </div>
    </main>
  );
}
