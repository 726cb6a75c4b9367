/** The doctor profile of doctor mode. */
export function ProfileDocPage() {
  return <main data-page="doctor-profile" />;
}
