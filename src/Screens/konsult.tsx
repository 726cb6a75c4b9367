import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import backIconUrl from '../assets/images/default.png';
import { useAppLocalizations } from '../l10n/app_localizations';
import type { Consultation } from '../models/consultation';
import { showMessage } from '../platform/messenger';
import { useMounted, useNavigator, useRoute } from '../platform/navigator';
import { ConsultationDetailScreen } from '../routes';
import { ApiService } from '../services/api_service';
import { consultationDateTimeStatusRow, consultationPaymentBadge } from '../widgets/consultation_card_common';

// A stand-in for the consultation history: one card per consultation that opens its detail page.

/** The patient's consultation history. */
export function ConsultationPage() {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [list, setList] = useState<Consultation[]>([]);

  useEffect(() => {
    void ApiService.instance.getConsultations({ limit: 100 }).then((reply) => {
      if (!mounted()) return;
      if (reply.error !== undefined) showMessage(reply.error);
      else setList(reply.data ?? []);
    });
  }, [mounted]);

  return (
    <main
      data-page="consultations"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#F5F5F5' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', padding: 8 }}>
        <IconButton aria-label={t.files.back} onClick={() => navigator.pop(undefined, route.id)}>
          <img src={backIconUrl} alt="" width={20} height={20} />
        </IconButton>
      </header>
      <Box
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {list.map((c) => (
          <ButtonBase
            key={c.consultationId}
            data-consultation={c.consultationId}
            onClick={() =>
              void navigator.push(<ConsultationDetailScreen consultationId={c.consultationId} />)
            }
            sx={{ display: 'block', textAlign: 'left', bgcolor: '#fff', borderRadius: 3, p: 1.5 }}
          >
            <Box sx={{ bgcolor: '#F5F5F5', borderRadius: 2, p: 1, mb: 1 }}>
              {consultationDateTimeStatusRow(
                c,
                (d) => format(d, 'dd.MM.yyyy'),
                (d) => format(d, 'HH:mm'),
                t,
              )}
            </Box>
            {consultationPaymentBadge(c.isPaid, t)}
            {c.question && (
              <Typography sx={{ mt: 1, fontSize: 14, color: '#1A1A1A' }}>{c.question}</Typography>
            )}
          </ButtonBase>
        ))}
      </Box>
    </main>
  );
}
