import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { type ComponentType, createElement } from 'react';
import mainIconUrl from '../assets/images/main.png';
import profileIconUrl from '../assets/images/profile.png';
import recordIconUrl from '../assets/images/record.png';
import { useAppLocalizations } from '../l10n/app_localizations';
import { useNavigator } from '../platform/navigator';
import { ACCENT_COLOR } from '../platform/theme';
import { ProfilePage, SpecialistsPage, ZapisScreen } from '../routes';

export type PatientBarIndex = 0 | 1 | 2;

export interface PatientBottomBarProps {
  /** The carrying page's own destination: 0 home, 1 appointments, 2 profile. */
  selectedIndex: PatientBarIndex;
}

const GREY = '#9E9E9E';

/** The picture drawn in the item's colour, as a tinted icon (both bottom bars). */
export function TintedIcon({ url, color, size = 24 }: { url: string; color: string; size?: number }) {
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      style={{ display: 'block', width: size, height: size, backgroundColor: color, mask, WebkitMask: mask }}
    />
  );
}

/** The three destinations of patient mode. Every tap pushes a new page; the catalogue ignores its own. */
export function PatientBottomBar({ selectedIndex }: PatientBottomBarProps) {
  const t = useAppLocalizations().patientBottomBar;
  const navigator = useNavigator();
  const items: { label: string; icon: string; page: ComponentType }[] = [
    { label: t.home, icon: mainIconUrl, page: SpecialistsPage },
    { label: t.appointments, icon: recordIconUrl, page: ZapisScreen },
    { label: t.profile, icon: profileIconUrl, page: ProfilePage },
  ];

  const onItemTapped = (index: number) => {
    if (selectedIndex === 0 && index === 0) return;
    void navigator.push(createElement(items[index]!.page));
  };

  return (
    <BottomNavigation
      component="nav"
      showLabels
      value={selectedIndex}
      sx={{ bgcolor: 'transparent', flexShrink: 0 }}
    >
      {items.map((item, index) => {
        const color = index === selectedIndex ? ACCENT_COLOR : GREY;
        return (
          <BottomNavigationAction
            key={item.label}
            value={index}
            label={item.label}
            icon={<TintedIcon url={item.icon} color={color} />}
            aria-current={index === selectedIndex ? 'page' : undefined}
            onClick={() => onItemTapped(index)}
            sx={{ color, '&.Mui-selected': { color } }}
          />
        );
      })}
    </BottomNavigation>
  );
}
