// Phone sign-in (both): the phone number and the consent; asks the backend to send a code.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import logoUrl from '../assets/images/logo.png';
import { currentLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { exceptionText } from '../l10n/exception_text';
import { isObject } from '../models/json';
import { PhoneRequest } from '../models/user';
import { devLog, log } from '../platform/log';
import { useMounted, useNavigator } from '../platform/navigator';
import { ACCENT_COLOR, accentButtonSx } from '../platform/theme';
import { CodeInputScreen } from '../routes';
import { loadApiService } from '../services/api_loader';
import { maskPhoneDigits } from '../utils/common/phone_format';
import { readCodeTime } from '../utils/sign_in/code_time';
import { showErrorAlert } from '../widgets/common/error_alert';
import { PhoneField } from '../widgets/sign_in/phone_field';

export interface RegisterScreenProps {
  /** Fades the content below the logo in; only the splash asks for it. */
  withAnimation?: boolean;
}

/**
 * The fade starts after the delay and then takes its own time, so the content is fully visible
 * about 500 ms after the page appears.
 */
const FADE_DELAY_MS = 100;
const FADE_MS = 400;

/** The backend's form of the ten digits typed: always "7" and the ten digits. */
function _formatPhoneForApi(digits: string): string {
  // The digits are not inspected: 9161234567 becomes 79161234567, and a leading 7 or 8 is kept as
  // part of the number. The caller has to check the length first.
  return `7${digits}`;
}

function _showErrorDialog(message: string): void {
  void showErrorAlert(message);
}

/** The phone sign-in page: a masked number, the terms, and a request for a code. */
export function RegisterScreen({ withAnimation = false }: RegisterScreenProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [digits, setDigits] = useState('');
  const [loading, setLoading] = useState(false);
  const [consent, setConsent] = useState(false);
  // Without the animation the content is visible from the first render, and the effect below has
  // nothing to do.
  const [contentShown, setContentShown] = useState(!withAnimation);

  // The timer is cleared on unmount or when the inputs change, so a page that is closed early
  // leaves no pending update.
  useEffect(() => {
    if (!withAnimation) return;
    const timer = setTimeout(() => {
      if (mounted()) setContentShown(true);
    }, FADE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [withAnimation, mounted]);

  // The client's code is fetched once the user starts typing, so that the request need not wait for it.
  const prepared = useRef(false);
  // Stores each change, but starts the early load only on the first one. Its failure is swallowed
  // because the user has not asked for anything yet; pressing the button loads the service again
  // and reports an error if that fails too.
  const onDigits = (next: string) => {
    setDigits(next);
    if (prepared.current) return;
    prepared.current = true;
    void loadApiService()
      .then((api) => api.prepare('sendPhone', 'checkCode'))
      .catch(() => undefined);
  };

  // Checks run from the number to the consent, and the first failure alone is shown. With nothing
  // typed and no consent, the user is asked for the number; with 91612345, only eight digits, for
  // the full number. Nothing is sent until all three pass.
  const _handleContinue = async () => {
    const text = maskPhoneDigits(digits);
    devLog(`Sign-in: field "${text}", digits "${digits}"`);
    if (text.trim() === '') return _showErrorDialog(t.register.enterPhone);
    if (digits.length < 10) return _showErrorDialog(t.register.enterFullPhone);
    if (!consent) return _showErrorDialog(t.register.acceptTerms);

    // Disables the button, so a second press can't request another code while this one is pending.
    setLoading(true);
    try {
      const phone = _formatPhoneForApi(digits);
      devLog(`Sign-in: sending ${phone}`);
      // Loaded by now as a rule; a failed early load is tried again here.
      const api = await loadApiService();
      const reply = await api.sendPhone(new PhoneRequest(phone));
      // A refusal arrives as a reply with an error text, not as an exception, so it is shown as it
      // is, without the connection prefix used in the catch.
      if (reply.error !== undefined) {
        log(`Sign-in: code request refused: ${reply.error}`);
        if (mounted()) _showErrorDialog(reply.error);
        return;
      }
      // Reply data that isn't an object is treated as absent.
      const payload = isObject(reply.data) ? reply.data : undefined;
      const codeTime = readCodeTime(payload);
      devLog(`Sign-in: reply ${JSON.stringify(payload ?? null)}`);
      log(`Sign-in: code time ${codeTime ?? 'none'}`);
      // If the page was closed during the request, no code page opens. Otherwise this page stays
      // underneath with its number, and since the push isn't awaited, the button is enabled again
      // right away.
      if (mounted()) void navigator.push(<CodeInputScreen phone={phone} codeTime={codeTime} />);
    } catch (e) {
      // The language may have changed during the await, so the text is looked up now and not taken
      // from the t of the press.
      if (mounted())
        _showErrorDialog(`${currentLocalizations().common.connectionErrorPrefix}${exceptionText(e)}`);
    } finally {
      // Also reached by the early return after a refusal, so the user can correct the number and
      // try again.
      if (mounted()) setLoading(false);
    }
  };

  // Hidden content is only transparent and keeps its space, so the logo doesn't move when it fades
  // in. The consent text toggles the checkbox and also names it through its id. The button has a
  // fixed aria-label because its visible text is replaced by a spinner while loading.
  return (
    <Box
      component="main"
      data-page="register"
      sx={{ minHeight: '100%', bgcolor: '#fff', pt: 'env(safe-area-inset-top)' }}
    >
      {/* Padding, not the logo's margin: a margin would collapse through the page and leave its top unpainted. */}
      <Box sx={{ maxWidth: 600, mx: 'auto', px: 3, pt: '100px', pb: 4 }}>
        <Box component="img" src={logoUrl} alt="" sx={{ display: 'block', height: 70, mx: 'auto' }} />
        <Box
          data-testid="register-content"
          style={{
            opacity: contentShown ? 1 : 0,
            transition: withAnimation ? `opacity ${FADE_MS}ms ease-out` : undefined,
          }}
          sx={{ mt: 5 }}
        >
          <Typography variant="h5" component="h1" align="center" sx={{ fontWeight: 600 }}>
            {t.register.title}
          </Typography>
          <Typography align="center" sx={{ color: 'grey.600', mt: 1, mb: 4 }}>
            {t.register.subtitle}
          </Typography>
          <PhoneField
            digits={digits}
            onDigits={onDigits}
            label={t.register.phoneLabel}
            placeholder={t.register.phoneHint}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 2 }}>
            <Checkbox
              checked={consent}
              onChange={(event) => setConsent(event.target.checked)}
              slotProps={{ input: { 'aria-labelledby': 'register-consent' } }}
              sx={{ ml: -1.5, '&.Mui-checked': { color: ACCENT_COLOR } }}
            />
            <Typography
              id="register-consent"
              variant="body2"
              onClick={() => setConsent((given) => !given)}
              sx={{ cursor: 'pointer', userSelect: 'none' }}
            >
              {t.register.consent}
            </Typography>
          </Box>
          <Button
            variant="contained"
            fullWidth
            disabled={loading}
            aria-label={t.register.continueButton}
            onClick={() => void _handleContinue()}
            sx={{
              mt: 3,
              py: 1.5,
              borderRadius: 3,
              ...accentButtonSx,
            }}
          >
            {loading ? (
              <CircularProgress size={22} sx={{ color: '#fff' }} aria-hidden />
            ) : (
              t.register.continueButton
            )}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
