// Payment web page (patient): the payment provider's page in a sandboxed frame.
import Close from '@mui/icons-material/Close';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations';
import { showMessage } from '../platform/messenger';
import { useMounted, useNavigator } from '../platform/navigator';
import { CAPTION_GREY, PAGE_GREY } from '../platform/palette';
import { ACCENT_COLOR } from '../platform/theme';
import { backendProtocol, openablePaymentAddress } from '../utils/booking/payment_address';
import { PageTitleBar } from '../widgets/common/page_title_bar';

// The provider's page runs in a sandboxed frame: scripts, forms and its own popups, never the top
// window. Its address is not logged anywhere.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

/** Puts a text on the clipboard, through the older copy command where the Clipboard API is missing. */
async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, not a secure page): try the copy command below.
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

/** The payment provider's page for one payment; it closes only by Close or Back, with no result. */
export function PaymentWebViewScreen({ paymentUrl }: { paymentUrl: string }) {
  const texts = useAppLocalizations();
  const t = texts.paymentWeb;
  const navigator = useNavigator();
  const mounted = useMounted();
  const [address] = useState(() => openablePaymentAddress(paymentUrl, backendProtocol()));
  const [loading, setLoading] = useState(address !== undefined);

  const copy = async () => {
    try {
      await copyText(paymentUrl);
    } catch {
      return;
    }
    if (mounted()) showMessage(t.copied);
  };

  return (
    <Box
      component="main"
      data-page="payment-web"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
    >
      <PageTitleBar
        title={t.title}
        backLabel={t.close}
        onBack={() => navigator.pop()}
        backIcon={<Close />}
        backTooltip
        background={PAGE_GREY}
        trailing={
          <Tooltip title={t.copyLink}>
            <IconButton aria-label={t.copyLink} onClick={() => void copy()} sx={{ color: '#000' }}>
              <ContentCopyOutlined />
            </IconButton>
          </Tooltip>
        }
      />
      {address === undefined ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ color: CAPTION_GREY, textAlign: 'center' }}>{texts.payment.noLink}</Typography>
        </Box>
      ) : (
        <>
          {/* Some providers refuse to be framed; their page still opens in a tab of its own. */}
          <Box sx={{ bgcolor: PAGE_GREY, textAlign: 'center', pb: 0.5 }}>
            <Link
              href={address}
              target="_blank"
              rel="noopener noreferrer"
              referrerPolicy="no-referrer"
              sx={{ fontSize: 13, color: ACCENT_COLOR }}
            >
              {t.openInNewTab}
            </Link>
          </Box>
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <iframe
              src={address}
              title={t.frameTitle}
              sandbox={SANDBOX}
              referrerPolicy="no-referrer"
              allow="payment"
              onLoad={() => setLoading(false)}
              style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
            />
            {loading && (
              <Box
                data-testid="payment-loading"
                sx={{
                  position: 'absolute',
                  inset: 0,
                  bgcolor: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <CircularProgress sx={{ color: ACCENT_COLOR }} />
              </Box>
            )}
          </Box>
        </>
      )}
    </Box>
  );
}
