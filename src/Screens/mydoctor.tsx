/** The patient's doctors and favourites. */
export function DoctorsPage() {
  return <main data-page="my-doctors" />;
}
