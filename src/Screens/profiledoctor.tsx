import { DoctorBottomBar } from '../widgets/doctor_bottom_bar';

/** The doctor profile of doctor mode. */
export function ProfileDocPage() {
  return (
    <main data-page="doctor-profile" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} />
      <DoctorBottomBar selectedIndex={2} scheduleAsPicture />
    </main>
  );
}
