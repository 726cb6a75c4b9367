import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import backIconUrl from '../assets/images/default.png';
import { useAppLocalizations } from '../l10n/app_localizations';
import { useNavigator, useRoute } from '../platform/navigator';

export interface VideoCallScreenProps {
  consultationId: number;
  /** The other party's name. */
  title: string;
  /** The consultation's start plus its duration. */
  endsAt: Date;
}

// A stand-in for the call screen: the title and a way back, until the call itself replaces it.

export function VideoCallScreen({ consultationId, title, endsAt }: VideoCallScreenProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <main
      data-page="video-call"
      data-consultation={consultationId}
      data-ends-at={endsAt.getTime()}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#111', color: '#fff' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', p: 1, gap: 1 }}>
        <IconButton aria-label={t.files.back} onClick={() => navigator.pop(undefined, route.id)}>
          <img src={backIconUrl} alt="" width={20} height={20} />
        </IconButton>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      </Box>
    </main>
  );
}
