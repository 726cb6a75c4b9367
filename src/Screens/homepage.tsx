/** The patient home: the doctor catalogue. */
export function SpecialistsPage() {
  return <main data-page="specialists" />;
}
