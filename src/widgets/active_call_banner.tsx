/** The ongoing-call pill above every page; shows nothing while no call runs. */
export function ActiveCallBanner() {
  return null;
}
