import { PatientBottomBar } from '../widgets/patient_bottom_bar';

/** The patient home: the doctor catalogue. */
export function SpecialistsPage() {
  return (
    <main data-page="specialists" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} />
      <PatientBottomBar selectedIndex={0} />
    </main>
  );
}
