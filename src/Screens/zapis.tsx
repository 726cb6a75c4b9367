// Appointments (patient, bottom bar): the coming consultations, pulled to refresh.
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/app_localizations';
import { PAGE_GREY } from '../platform/palette';
import { PAGE_TOP_INSET } from '../platform/screen_insets';
import { PatientBottomBar } from '../widgets/common/patient_bottom_bar';
import { PatientConsultationList } from '../widgets/consultation/patient_consultation_list';

/** The patient's coming appointments: everything neither cancelled nor completed. */
export function ZapisScreen() {
  // Reading the texts through the hook lets the title follow a language change while the page is
  // open. The page keeps no state of its own: kind picks which consultations the list shows, and
  // the flex column places that list between the header, padded by 14px plus the top inset, and
  // the bottom bar.
  const t = useAppLocalizations().consultationList;
  return (
    <main
      data-page="appointments"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: PAGE_GREY }}
    >
      <header style={{ padding: '14px 16px', paddingTop: `calc(14px + ${PAGE_TOP_INSET})` }}>
        <Typography component="h1" sx={{ textAlign: 'center', fontSize: 18, fontWeight: 600, color: '#000' }}>
          {t.appointmentsTitle}
        </Typography>
      </header>
      <PatientConsultationList kind="appointments" />
      <PatientBottomBar selectedIndex={1} />
    </main>
  );
}
