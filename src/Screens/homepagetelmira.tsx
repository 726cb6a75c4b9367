/** The doctor home of doctor mode. */
export function HomePageTelmiraScreen() {
  return <main data-page="doctor-home" />;
}
