export interface VidProfilePageProps {
  doctorId: number;
}

/** The patient's page of one doctor. */
export function VidProfilePage({ doctorId }: VidProfilePageProps) {
  return <main data-page="doctor" data-doctor-id={doctorId} />;
}
