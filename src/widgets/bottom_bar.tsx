import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { type ComponentType, createElement, type ReactNode } from 'react';
import { useNavigator } from '../platform/navigator';
import { ICON_GREY } from '../platform/palette';
import { ACCENT_COLOR } from '../platform/theme';

const GREY = ICON_GREY;

/** The picture drawn in the item's colour, as a tinted icon. */
export function TintedIcon({ url, color, size = 24 }: { url: string; color: string; size?: number }) {
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      style={{ display: 'block', width: size, height: size, backgroundColor: color, mask, WebkitMask: mask }}
    />
  );
}

export interface BottomBarItem {
  label: string;
  /** The item's icon in the given colour: the accent for the carrying page's own item, grey else. */
  icon: (color: string) => ReactNode;
  page: ComponentType;
  /** A tap on it from its own page does nothing (else every tap pushes a new page). */
  ignoredOnOwnPage?: boolean;
}

export interface BottomBarProps {
  items: readonly BottomBarItem[];
  /** The carrying page's own item. */
  selectedIndex: number;
  background: string;
}

/** The bar of a mode's main pages. A tap pushes a new page, also for the page already shown. */
export function BottomBar({ items, selectedIndex, background }: BottomBarProps) {
  const navigator = useNavigator();
  return (
    <BottomNavigation
      component="nav"
      showLabels
      value={selectedIndex}
      sx={{ bgcolor: background, flexShrink: 0 }}
    >
      {items.map((item, index) => {
        const own = index === selectedIndex;
        const color = own ? ACCENT_COLOR : GREY;
        return (
          <BottomNavigationAction
            key={item.label}
            value={index}
            label={item.label}
            icon={item.icon(color)}
            aria-current={own ? 'page' : undefined}
            onClick={() => {
              if (!own || !item.ignoredOnOwnPage) void navigator.push(createElement(item.page));
            }}
            sx={{ color, '&.Mui-selected': { color } }}
          />
        );
      })}
    </BottomNavigation>
  );
}
