import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import backIconUrl from '../assets/images/default.png';
import { useAppLocalizations } from '../l10n/app_localizations';
import { useNavigator, useRoute } from '../platform/navigator';

export interface OplataPageProps {
  consultationId: number;
  doctorId: number;
  price: number;
}

// A stand-in for the payment choice page, until the payment pages replace it.

export function OplataPage({ consultationId, doctorId, price }: OplataPageProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <main
      data-page="payment"
      data-consultation={consultationId}
      data-doctor={doctorId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', p: 1, gap: 1 }}>
        <IconButton aria-label={t.files.back} onClick={() => navigator.pop(undefined, route.id)}>
          <img src={backIconUrl} alt="" width={20} height={20} />
        </IconButton>
        <Typography sx={{ fontWeight: 600 }}>{price}</Typography>
      </Box>
    </main>
  );
}
