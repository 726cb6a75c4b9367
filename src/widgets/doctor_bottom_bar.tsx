/*
 * Draws the bottom navigation of doctor mode: three items, each of which pushes its page through
 * the navigator. The bar keeps no state, as the page that carries it says which item is its own.
 * An item's position ties everything together: it selects the icon, the colour and the highlighted
 * entry.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { type ComponentType, createElement, type ReactNode } from 'react';
import mainIconUrl from '../assets/images/main.png';
import profileIconUrl from '../assets/images/profile.png';
import recordIconUrl from '../assets/images/record.png';
import { useAppLocalizations } from '../l10n/app_localizations';
import { useNavigator } from '../platform/navigator';
import { ACCENT_COLOR } from '../platform/theme';
import { HomePageTelmiraScreen, ProfileDocPage, RaspisaniyeTelmiraScreen } from '../routes';
import { TintedIcon } from './patient_bottom_bar';

export type DoctorBarIndex = 0 | 1 | 2;

const GREY = '#9E9E9E';
const BAR_GREY = '#F5F5F5';

export interface DoctorBottomBarProps {
  /** The carrying page's own item: 0 home, 1 schedule, 2 profile. */
  selectedIndex: DoctorBarIndex;
  /** The doctor profile shows its schedule item as the record picture. */
  scheduleAsPicture?: boolean;
}

/** The three pages of doctor mode. Every tap pushes a new page, also the one already shown. */
export function DoctorBottomBar({ selectedIndex, scheduleAsPicture = false }: DoctorBottomBarProps) {
  const t = useAppLocalizations().doctorBottomBar;
  const navigator = useNavigator();
  // Index 1 is what remains after the first two checks. With `scheduleAsPicture` it gives the
  // tinted record picture, without it the calendar icon.
  const icon = (index: number, color: string): ReactNode => {
    if (index === 0) return <TintedIcon url={mainIconUrl} color={color} size={20} />;
    if (index === 2) return <TintedIcon url={profileIconUrl} color={color} size={20} />;
    if (scheduleAsPicture) return <TintedIcon url={recordIconUrl} color={color} size={20} />;
    return <CalendarMonthIcon sx={{ fontSize: 22, color }} />;
  };
  // The order must match `DoctorBarIndex` and the numbers tested in `icon`. Swapping two entries
  // would put a label and page under another item's icon and highlight.
  const items: { label: string; page: ComponentType }[] = [
    { label: t.home, page: HomePageTelmiraScreen },
    { label: t.schedule, page: RaspisaniyeTelmiraScreen },
    { label: t.profile, page: ProfileDocPage },
  ];

  // The value comes from the prop and there is no `onChange`, so a tap does not move the highlight
  // in this bar.
  return (
    <BottomNavigation
      component="nav"
      showLabels
      value={selectedIndex}
      sx={{ bgcolor: BAR_GREY, flexShrink: 0 }}
    >
      {items.map((item, index) => {
        // The colour is given to the icon and to the action, and again under `Mui-selected`,
        // because the library's own selected style would otherwise override it.
        const color = index === selectedIndex ? ACCENT_COLOR : GREY;
        return (
          <BottomNavigationAction
            key={item.label}
            value={index}
            label={item.label}
            icon={icon(index, color)}
            aria-current={index === selectedIndex ? 'page' : undefined}
            onClick={() => void navigator.push(createElement(item.page))}
            sx={{ color, '&.Mui-selected': { color } }}
          />
        );
      })}
    </BottomNavigation>
  );
}
