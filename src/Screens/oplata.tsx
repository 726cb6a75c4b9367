// Payment (patient): picks a saved card or adds one, and pays for a consultation.
import ChevronRight from '@mui/icons-material/ChevronRight';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { currentLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { exceptionText } from '../l10n/exception_text';
import type { Card } from '../models/card';
import { CreatePaymentRequest } from '../models/payment';
import { showMessage } from '../platform/messenger';
import { useMounted, useNavigator } from '../platform/navigator';
import { useLoadOnce, useSingleFlight } from '../platform/page_hooks';
import { CAPTION_GREY, DARK_GREY, NEAR_BLACK, PAGE_GREY, PALE_GREY, ROW_GREY } from '../platform/palette';
import { ACCENT_COLOR, accentButtonSx } from '../platform/theme';
import { AddCardPage, ConsultationDetailScreen, PaymentWebViewScreen } from '../routes';
import { ApiService } from '../services/api_service';
import { useReplyLoad } from '../services/reply_load';
import { paymentAmount } from '../utils/booking/booking';
import { backendProtocol, openablePaymentAddress } from '../utils/booking/payment_address';
import { ErrorRetry } from '../widgets/common/error_retry';
import { PageSpinner } from '../widgets/common/page_spinner';
import { PageTitleBar } from '../widgets/common/page_title_bar';

export interface OplataPageProps {
  consultationId: number;
  /** Kept for the callers; the payment does not need it. */
  doctorId: number;
  /**
   * May be 0 or not a number at all; it is checked when a card is tapped, not when the page opens.
   */
  price: number;
}

const BOX_GREY = PALE_GREY;

/** Paying for one booked consultation with a saved card on the provider's page. */
export function OplataPage({ consultationId, price }: OplataPageProps) {
  const t = useAppLocalizations();
  const tp = t.payment;
  const navigator = useNavigator();
  const mounted = useMounted();
  const [cards, setCards] = useState<Card[]>([]);
  // Lets one payment request run at a time. The amount is passed in by pay(), which has already
  // checked it, so the raw price never enters a request.
  const payment = useSingleFlight((card: Card, amount: number) =>
    ApiService.instance.createPayment(new CreatePaymentRequest(consultationId, amount, 'card', card.cardId)),
  );
  // One flag for the whole list: while a payment is being created, each row is disabled and shows
  // a spinner, not just the tapped one.
  const paying = payment.busy;

  // A failed card read is shown as such, with Retry: "no saved cards" only when there are none.
  const { isLoading, errorMessage, load } = useReplyLoad(true);
  // Used at opening, by Retry and after a card was added. The hook gets functions instead of
  // values, so that mounted() and the language are asked when the reply is there, not when the
  // load starts.
  const loadData = () =>
    load({
      fetch: () => ApiService.instance.getCards(),
      stale: () => !mounted(),
      // The texts are fetched at the moment of failure, so a language changed during the load is
      // respected.
      failedText: () => {
        const texts = currentLocalizations();
        return texts.payment.cardsFailedPrefix + texts.common.unexpectedError;
      },
      apply: setCards,
    });

  useLoadOnce(() => {
    void loadData();
  });

  // Goes through price, request, reply and address in turn, and a failure at one step shows a
  // message and leaves the patient on this page. Only an accepted address leads on to the
  // provider's page and then to a new detail page.
  const pay = async (card: Card) => {
    // The rows are disabled only with the next render, so a quick second tap can still get here.
    // Asking the running request directly stops it before a message or a second payment.
    if (payment.running()) return;
    // No readable positive price, no payment: the page never makes up an amount.
    const amount = paymentAmount(price);
    // A price of 0 or NaN gives undefined, so the patient sees the message and no request is sent.
    if (amount === undefined) {
      showMessage(tp.createFailed);
      return;
    }
    try {
      const reply = await payment.run(card, amount);
      // Without a reply there is nothing to act on, and once the page has gone neither a message
      // nor a new page may appear.
      if (!reply || !mounted()) return;
      // A reply without an error but also without data counts as a failure too. The server's text,
      // such as "Card not found", goes before the general one.
      if (reply.error !== undefined || !reply.data) {
        showMessage(reply.error ?? tp.createFailed);
        return;
      }
      // Only a web address is opened, and never a plain-http one beside an https backend.
      const address = openablePaymentAddress(reply.data.paymentUrl, backendProtocol());
      // An empty address, a "javascript:" one and a "data:" one all end here, with the message
      // that no link was received.
      if (address === undefined) {
        showMessage(tp.noLink);
        return;
      }
      // Waits until the provider's page is closed. Its result is not read, because closing it says
      // nothing certain about the payment.
      await navigator.push(<PaymentWebViewScreen paymentUrl={address} />);
      // Whatever happened there, a fresh detail page shows the payment as the backend now has it.
      if (mounted())
        void navigator.pushReplacement(<ConsultationDetailScreen consultationId={consultationId} />);
    } catch (e) {
      // The request may fail after the patient has left, and the message would then appear over
      // another page.
      if (!mounted()) return;
      showMessage(t.common.errorPrefix + exceptionText(e));
    }
  };

  // The add-card page answers true when a card was added. Going back gives undefined, so the list
  // stays as it is and no request is made.
  const addCard = async () => {
    const added = await navigator.push<boolean>(<AddCardPage />);
    if (added === true && mounted()) void loadData();
  };

  // The card area shows exactly one of spinner, error, empty text or list, tested in that order,
  // so an empty array during a load is not taken for "no saved cards". The add button stands
  // outside this choice and stays usable even when the cards could not be read.
  return (
    <Box component="main" data-page="payment" sx={{ height: '100%', overflowY: 'auto', bgcolor: PAGE_GREY }}>
      <PageTitleBar title={tp.title} backLabel={tp.back} onBack={() => navigator.pop()} />
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ color: ROW_GREY, fontSize: 16, fontWeight: 500, mt: 1 }}>
          {tp.chooseCard}
        </Typography>
        {isLoading ? (
          <PageSpinner />
        ) : errorMessage !== undefined ? (
          <ErrorRetry message={errorMessage} onRetry={() => void loadData()} />
        ) : cards.length === 0 ? (
          <Box sx={{ bgcolor: BOX_GREY, borderRadius: 3, p: 3, textAlign: 'center' }}>
            <Typography sx={{ color: CAPTION_GREY }}>{tp.noCards}</Typography>
          </Box>
        ) : (
          <Box component="ul" aria-label={tp.chooseCard} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {cards.map((card) => (
              <Box component="li" key={card.cardId} sx={{ mb: 1.5 }}>
                <ButtonBase
                  data-card-id={card.cardId}
                  disabled={paying}
                  onClick={() => void pay(card)}
                  sx={{
                    width: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    p: 2,
                    bgcolor: BOX_GREY,
                    borderRadius: 3,
                    boxShadow: '0 2px 6px rgba(0,0,0,0.08)',
                    justifyContent: 'flex-start',
                  }}
                >
                  <CreditCardOutlined sx={{ color: DARK_GREY }} />
                  <Typography sx={{ flex: 1, textAlign: 'left', color: NEAR_BLACK, fontSize: 16 }}>
                    {card.maskedCardNumber}
                  </Typography>
                  {paying ? (
                    <CircularProgress size={18} sx={{ color: ACCENT_COLOR }} aria-hidden />
                  ) : (
                    <ChevronRight sx={{ color: CAPTION_GREY }} />
                  )}
                </ButtonBase>
              </Box>
            ))}
          </Box>
        )}
        <Button
          variant="contained"
          fullWidth
          onClick={() => void addCard()}
          sx={{ py: 1.5, borderRadius: 999, textTransform: 'none', fontSize: 16, mt: 1, ...accentButtonSx }}
        >
          {tp.addCard}
        </Button>
      </Box>
    </Box>
  );
}
