// Consultations (patient, from the profile): every consultation of the patient, pulled to refresh.
import { useAppLocalizations } from '../l10n/app_localizations';
import { useNavigator, useRoute } from '../platform/navigator';
import { PAGE_GREY } from '../platform/palette';
import { PageTitleBar } from '../widgets/common/page_title_bar';
import { PatientConsultationList } from '../widgets/consultation/patient_consultation_list';

/** The patient's whole consultation history, whatever the status. */
export function ConsultationPage() {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <main
      data-page="consultations"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: PAGE_GREY }}
    >
      <PageTitleBar
        title={t.consultationList.historyTitle}
        backLabel={t.common.back}
        onBack={() => navigator.pop(undefined, route.id)}
      />
      <PatientConsultationList kind="history" />
    </main>
  );
}
