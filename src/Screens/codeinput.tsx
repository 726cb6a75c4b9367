// Code entry (both): the texted code with its countdown and resend; signs in and opens the first page.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { currentLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { exceptionDetail, exceptionText } from '../l10n/exception_text';
import { LocaleService } from '../l10n/locale_service';
import { CheckCodeRequest, PhoneRequest } from '../models/user';
import { showAlert } from '../platform/dialogs';
import { log } from '../platform/log';
import { useMounted } from '../platform/navigator';
import { useSingleFlight } from '../platform/page_hooks';
import { ACCENT_COLOR, accentButtonSx } from '../platform/theme';
import { ApiService } from '../services/api_service';
import { FcmService } from '../services/fcm_service';
import { Session } from '../services/session';
import { UserStatusChecker } from '../services/user_status_checker';
import { UserTimezoneSync } from '../services/user_timezone_sync';
import { useDeadlineCountdown } from '../utils/common/deadline_countdown';
import { formatRussianPhoneForDisplay } from '../utils/common/phone_format';
import { readCodeTime } from '../utils/sign_in/code_time';
import { showErrorAlert } from '../widgets/common/error_alert';
import { CodeBoxes } from '../widgets/sign_in/code_boxes';

export interface CodeInputScreenProps {
  /** The number in the backend's form, e.g. "79161234567". */
  phone: string;
  /** When the code stops being valid, in whole seconds since the epoch. */
  codeTime?: number;
}

/**
 * Also decides which box is the last one, whose digit starts the check. EMPTY must have the same
 * number of entries.
 */
const CODE_LENGTH = 4;
/**
 * Used twice: as the countdown's length when there is no usable code time, and as the full width
 * of the progress bar.
 */
const DEFAULT_SECONDS = 300;
const EMPTY: readonly string[] = ['', '', '', ''];

/** "05:00": whole minutes with at least two digits, then two-digit seconds. */
export function _formatTime(seconds: number): string {
  // Expects whole seconds that are not negative. 90 gives 1 minute and 30 left over, so "01:30";
  // 6000 gives "100:00", since padding never shortens.
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Does not wait for the dialog to be closed, so the caller goes on at once and a running check
 * ends while the message is still open.
 */
function _showErrorDialog(message: string): void {
  void showErrorAlert(message);
}

function _showSuccessDialog(message: string): void {
  // Read at the time of the call, because this runs outside rendering, where the hook cannot be
  // used.
  const t = currentLocalizations();
  void showAlert({ title: t.codeInput.success, message, okText: t.common.ok });
}

const connectionError = (e: unknown): string =>
  `${currentLocalizations().common.connectionErrorPrefix}${exceptionText(e)}`;

/** The second step of signing in: the code from the text message, its countdown and a new code. */
export function CodeInputScreen({ phone, codeTime }: CodeInputScreenProps) {
  const t = useAppLocalizations();
  const mounted = useMounted();
  // The initializer runs once per mounted page, so all requests of this page go through the same
  // service object.
  const [api] = useState(() => ApiService.instance);
  const [digits, setDigits] = useState<readonly string[]>(EMPTY);
  // The arrow is needed: _checkCode is a const declared further down, and naming it directly here
  // would throw while the component renders.
  const checking = useSingleFlight((code: string) => _checkCode(code));
  const loading = checking.busy;
  const [resending, setResending] = useState(false);

  // Input elements by index from 0, filled through boxRef below; an entry can be null, hence the
  // optional calls on it.
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  // The same digits as the state, but readable at once. Handlers use this one, since the state
  // they closed over may be a render behind.
  const digitsNow = useRef<readonly string[]>(EMPTY);
  // The last code time known. It outlives a resend whose reply brings none.
  const _codeTime = useRef<number | undefined>(codeTime);
  const countdown = useDeadlineCountdown(codeTime, DEFAULT_SECONDS, (seconds) =>
    log(`Code countdown starts at ${seconds} s (code time ${_codeTime.current ?? 'none'})`),
  );
  const { remaining } = countdown;

  // The only place that writes the digits, so the ref and the state cannot drift apart.
  const setBoxes = (next: readonly string[]) => {
    digitsNow.current = next;
    setDigits(next);
  };

  // The button passes nothing and checks the digits in the ref; the fourth box passes the row it
  // has just built.
  const _verifyCode = async (entered: readonly string[] = digitsNow.current) => {
    // One check at a time: the fourth box and the button may both ask while a reply is awaited.
    if (checking.running()) return;
    // An empty box adds nothing to the text, and a box holds one character at most, so the length
    // counts the filled boxes: 1, 2, 3 and an empty one give 3.
    const code = entered.join('');
    if (code.length !== CODE_LENGTH) {
      _showErrorDialog(currentLocalizations().codeInput.enterFourDigits);
      return;
    }
    await checking.run(code);
  };

  // Runs from the reply to the first page, one awaited step after another. Failures end in a
  // dialog instead of being thrown on, and after the page has closed no dialog is shown.
  const _checkCode = async (code: string) => {
    try {
      const reply = await api.checkCode(new CheckCodeRequest(phone, code));
      const checked = reply.data;
      // A reply without an error but also without data counts as a refused code. An empty error
      // text falls back to the general message too.
      if (reply.error !== undefined || !checked) {
        if (mounted()) _showErrorDialog(reply.error || currentLocalizations().codeInput.invalidCode);
        return;
      }
      const { user } = checked;
      try {
        // Has its own try, so that a failure to store is not reported as a connection error. It
        // comes first, and nothing below runs unless it succeeds.
        await Session.signIn(user, checked.token);
      } catch (e) {
        // Half a sign-in is none: the session has undone it; the user is told.
        log(`Sign-in not stored: ${exceptionDetail(e)}`);
        if (mounted()) _showErrorDialog(currentLocalizations().common.storageFailed);
        return;
      }
      // These three steps run even if the page was closed meanwhile: the sign-in is already
      // stored, and only the navigation depends on the page.
      await LocaleService.instance.applyFromUser(user);
      await FcmService.registerFcmTokenIfNeeded();
      await UserTimezoneSync.syncIfLoggedIn(api);
      if (!mounted()) return;
      // A false answer ends here without opening the first page. The page may also have closed
      // during this wait, so mounted is asked again afterwards.
      if (!(await UserStatusChecker.checkUserStatus(mounted, user))) return;
      if (!mounted()) return;
      // Only logged; the page to open is chosen by Session.firstPage from the user.
      const complete = user.firstname !== '' && user.lastname !== '';
      log(`Sign-in: profile complete: ${complete}`);
      // The whole stack goes, the sign-in page too: a sign-in leaves the stack a start would.
      Session.replaceStack(Session.firstPage(user), mounted);
    } catch (e) {
      if (mounted()) _showErrorDialog(connectionError(e));
    }
  };

  const _onDigitChanged = (index: number, text: string, next: readonly string[]) => {
    // A deleted digit leaves the focus in its box and starts no check.
    if (text === '') return;
    if (index < CODE_LENGTH - 1) {
      boxes.current[index + 1]?.focus();
      return;
    }
    // The last box has no next one, so it gives up the focus and asks for the check. If an earlier
    // box is still empty, _verifyCode answers with the four-digit message.
    boxes.current[index]?.blur();
    void _verifyCode(next);
  };

  const onBoxChange = (index: number, value: string) => {
    // Only the first character counts: a pasted 4321 becomes 4, and a second digit typed after a 1
    // gives 12, is cut back to 1 and is ignored below as no change.
    const text = value.slice(0, 1);
    if (text === digitsNow.current[index]) return;
    // Builds a new array, so the shared EMPTY row is never altered.
    const next = digitsNow.current.map((digit, at) => (at === index ? text : digit));
    setBoxes(next);
    _onDigitChanged(index, text, next);
  };

  const _resendCode = async () => {
    // Asks for the time left at this moment, not the value of the last render; nothing is sent
    // while a whole second remains.
    if (countdown.remainingNow() >= 1) return;
    setResending(true);
    try {
      const reply = await api.sendPhone(new PhoneRequest(phone));
      if (reply.error !== undefined) {
        if (mounted()) _showErrorDialog(reply.error);
        return;
      }
      if (!mounted()) return;
      // Clearing goes past _onDigitChanged, so it moves no focus and starts no check. It happens
      // only after the backend has accepted the request; after an error the typed digits stay.
      setBoxes(EMPTY);
      boxes.current[0]?.focus();
      const fresh = readCodeTime(reply.data);
      log(`Code sent again, code time ${fresh ?? 'none'}`);
      _showSuccessDialog(currentLocalizations().codeInput.codeSentAgain);
      // Without a new code time the old one is passed on. If it has passed, the countdown starts
      // again from 300 seconds, so the user is not offered another resend at once.
      if (fresh !== undefined) _codeTime.current = fresh;
      countdown.restart(_codeTime.current);
    } catch (e) {
      if (mounted()) _showErrorDialog(connectionError(e));
    } finally {
      // Runs after the early returns as well, so the button is freed after a refusal too.
      if (mounted()) setResending(false);
    }
  };

  // The back arrow ends the sign-in; the system Back only closes this page.
  const onBackArrow = () => Session.signOut(mounted);

  return (
    <Box component="main" data-page="code-input" sx={{ minHeight: '100%', bgcolor: '#fff' }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ bgcolor: '#fff', color: '#000', pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar>
          <IconButton edge="start" aria-label={t.codeInput.back} onClick={() => void onBackArrow()}>
            <ArrowBackIcon sx={{ color: '#000' }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ maxWidth: 600, mx: 'auto', px: 3, pt: 2, pb: 4 }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 600 }}>
          {t.codeInput.title}
        </Typography>
        <Typography sx={{ color: 'grey.600', mt: 1.5, whiteSpace: 'pre-line' }}>
          {t.codeInput.sentTo(formatRussianPhoneForDisplay(phone))}
        </Typography>
        <CodeBoxes
          digits={digits}
          onChange={onBoxChange}
          boxRef={(index, element) => {
            boxes.current[index] = element;
          }}
          label={t.codeInput.digitLabel}
        />
        <Button
          variant="contained"
          fullWidth
          disabled={loading}
          aria-label={t.codeInput.confirm}
          onClick={() => void _verifyCode()}
          sx={{
            py: 1.5,
            borderRadius: 3,
            ...accentButtonSx,
          }}
        >
          {loading ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : t.codeInput.confirm}
        </Button>
        <Box sx={{ mt: 3, textAlign: 'center' }}>
          {remaining >= 1 ? (
            <>
              <Typography data-testid="code-countdown" sx={{ color: 'grey.600' }}>
                {t.codeInput.validFor}
                {_formatTime(remaining)}
              </Typography>
              <LinearProgress
                variant="determinate"
                value={Math.min(100, (remaining / DEFAULT_SECONDS) * 100)}
                aria-label={t.codeInput.validFor.trim()}
                sx={{
                  mt: 1,
                  height: 4,
                  borderRadius: 2,
                  bgcolor: 'grey.200',
                  '& .MuiLinearProgress-bar': { bgcolor: ACCENT_COLOR, transition: 'none' },
                }}
              />
            </>
          ) : (
            <Button
              variant="text"
              disabled={resending}
              aria-label={t.codeInput.resend}
              onClick={() => void _resendCode()}
              sx={{ color: ACCENT_COLOR }}
            >
              {resending ? <CircularProgress size={20} sx={{ color: ACCENT_COLOR }} /> : t.codeInput.resend}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
