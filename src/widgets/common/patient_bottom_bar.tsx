/*
 * Pairs the three patient destinations with a label, an icon and a page, and hands them to
 * BottomBar. The pages are looked up while rendering, so provideWidgetPages must have run first or
 * widgetPages throws.
 */
import mainIconUrl from '../../assets/images/main.png';
import profileIconUrl from '../../assets/images/profile.png';
import recordIconUrl from '../../assets/images/record.png';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { BottomBar, TintedIcon } from './bottom_bar';
import { widgetPages } from './pages';

export type PatientBarIndex = 0 | 1 | 2;

export interface PatientBottomBarProps {
  /** The carrying page's own destination: 0 home, 1 appointments, 2 profile. */
  selectedIndex: PatientBarIndex;
}

/**
 * Binds the picture now and leaves the colour to whoever calls the returned function.
 */
const tinted = (url: string) => (color: string) => <TintedIcon url={url} color={color} />;

/** The three destinations of patient mode. */
export function PatientBottomBar({ selectedIndex }: PatientBottomBarProps) {
  const t = useAppLocalizations().patientBottomBar;
  const pages = widgetPages();
  // Order matters: selectedIndex is a position in this array.
  const items = [
    { label: t.home, icon: tinted(mainIconUrl), page: pages.patientHome },
    { label: t.appointments, icon: tinted(recordIconUrl), page: pages.appointments },
    { label: t.profile, icon: tinted(profileIconUrl), page: pages.patientProfile },
  ];
  return <BottomBar items={items} selectedIndex={selectedIndex} background="transparent" />;
}
