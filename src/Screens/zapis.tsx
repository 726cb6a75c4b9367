import { PatientBottomBar } from '../widgets/patient_bottom_bar';

/** The patient's appointments. */
export function ZapisScreen() {
  return (
    <main data-page="appointments" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} />
      <PatientBottomBar selectedIndex={1} />
    </main>
  );
}
