/*
 * Describes the three items of doctor mode's bottom bar and hands them to the shared `BottomBar`
 * for drawing. Labels come from the localizations and pages from `widgetPages`, so this code
 * imports no page directly.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import mainIconUrl from '../../assets/images/main.png';
import profileIconUrl from '../../assets/images/profile.png';
import recordIconUrl from '../../assets/images/record.png';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { PAGE_GREY } from '../../platform/palette';
import { BottomBar, TintedIcon } from '../common/bottom_bar';
import { widgetPages } from '../common/pages';

export type DoctorBarIndex = 0 | 1 | 2;

export interface DoctorBottomBarProps {
  /** The carrying page's own item: 0 home, 1 schedule, 2 profile. */
  selectedIndex: DoctorBarIndex;
  /** The doctor profile shows its schedule item as the record picture. */
  scheduleAsPicture?: boolean;
}

/**
 * Takes the picture now and the colour later: the result is a function that the bar can call with
 * the colour an item should have.
 */
const tinted = (url: string) => (color: string) => <TintedIcon url={url} color={color} size={20} />;

/** The three pages of doctor mode. */
export function DoctorBottomBar({ selectedIndex, scheduleAsPicture = false }: DoctorBottomBarProps) {
  const t = useAppLocalizations().doctorBottomBar;
  // Both branches give a function from colour to icon, so the schedule item has the same shape as
  // its neighbours.
  const scheduleIcon = scheduleAsPicture
    ? tinted(recordIconUrl)
    : (color: string) => <CalendarMonthIcon sx={{ fontSize: 22, color }} />;
  const pages = widgetPages();
  // The positions are the values of `DoctorBarIndex`, so a reordered list would highlight the
  // wrong item.
  const items = [
    { label: t.home, icon: tinted(mainIconUrl), page: pages.doctorHome },
    { label: t.schedule, icon: scheduleIcon, page: pages.schedule },
    { label: t.profile, icon: tinted(profileIconUrl), page: pages.doctorProfile },
  ];
  return <BottomBar items={items} selectedIndex={selectedIndex} background={PAGE_GREY} />;
}
