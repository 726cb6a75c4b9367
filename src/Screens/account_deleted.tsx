// Account deleted (both): confirms the deletion and leads back to the phone sign-in.
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/app_localizations';
import { PAGE_GREY } from '../platform/palette';
import { ACCENT_COLOR, accentButtonSx } from '../platform/theme';
import { Session } from '../services/session';

/** Confirms the deletion; the only way on is the sign-in page, as the only page of the stack. */
export function AccountDeletedScreen() {
  // Takes just this page's group of texts. The page holds no state and sends no request: its one
  // action is the button's Session.openSignIn(). The padding uses the larger of 24px and the
  // device's safe-area inset, so a 47px inset at the top gives 47px, not 71px. The circle's colour
  // is ACCENT_COLOR with "1F" appended as an alpha byte (31 / 255, about 12%), which works only
  // while the constant is a six-digit hex colour. The message's `pre-line` keeps line breaks
  // written in the translated text.
  const t = useAppLocalizations().accountDeleted;
  return (
    <main
      data-page="account-deleted"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 'max(24px, env(safe-area-inset-top)) 24px max(24px, env(safe-area-inset-bottom))',
        backgroundColor: PAGE_GREY,
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: 112,
          height: 112,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: `${ACCENT_COLOR}1F`,
        }}
      >
        <CheckCircleOutlineIcon sx={{ fontSize: 64, color: ACCENT_COLOR }} />
      </div>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
        {t.title}
      </Typography>
      <Typography sx={{ color: 'grey.600', whiteSpace: 'pre-line', fontSize: 16 }}>{t.message}</Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => Session.openSignIn()}
        sx={{
          maxWidth: 560,
          borderRadius: 999,
          py: 1.5,
          fontSize: 16,
          ...accentButtonSx,
        }}
      >
        {t.returnHome}
      </Button>
    </main>
  );
}
