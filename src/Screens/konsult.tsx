/** The patient's consultation history. */
export function ConsultationPage() {
  return <main data-page="consultations" />;
}
