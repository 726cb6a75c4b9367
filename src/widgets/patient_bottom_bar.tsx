/*
 * Supplies the shared bottom bar with the patient's three destinations: a translated label, an
 * icon and a page for each. Drawing and tap handling are left to BottomBar.
 */
import mainIconUrl from '../assets/images/main.png';
import profileIconUrl from '../assets/images/profile.png';
import recordIconUrl from '../assets/images/record.png';
import { useAppLocalizations } from '../l10n/app_localizations';
import { ProfilePage, SpecialistsPage, ZapisScreen } from '../routes';
import { BottomBar, TintedIcon } from './bottom_bar';

export type PatientBarIndex = 0 | 1 | 2;

export interface PatientBottomBarProps {
  /** The carrying page's own destination: 0 home, 1 appointments, 2 profile. */
  selectedIndex: PatientBarIndex;
}

/**
 * Fixes the picture now and takes the colour later, so BottomBar can choose the tint when it draws
 * an item.
 */
const tinted = (url: string) => (color: string) => <TintedIcon url={url} color={color} />;

/** The three destinations of patient mode. */
export function PatientBottomBar({ selectedIndex }: PatientBottomBarProps) {
  const t = useAppLocalizations().patientBottomBar;
  // The order must match PatientBarIndex: index 1 has to stay the appointments entry, or the wrong
  // item would be marked as selected.
  const items = [
    { label: t.home, icon: tinted(mainIconUrl), page: SpecialistsPage },
    { label: t.appointments, icon: tinted(recordIconUrl), page: ZapisScreen },
    { label: t.profile, icon: tinted(profileIconUrl), page: ProfilePage },
  ];
  return <BottomBar items={items} selectedIndex={selectedIndex} background="transparent" />;
}
