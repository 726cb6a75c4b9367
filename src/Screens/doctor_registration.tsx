export interface DoctorRegistrationScreenProps {
  /** The doctor to update; none for a new application. */
  doctorId?: number;
}

/** The doctor questionnaire. */
export function DoctorRegistrationScreen(_props: DoctorRegistrationScreenProps) {
  return <main data-page="doctor-registration" />;
}
