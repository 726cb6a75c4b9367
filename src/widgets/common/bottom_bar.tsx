import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { type ComponentType, createElement, type ReactNode, useRef } from 'react';
import { useNavigator } from '../../platform/navigator';
import { ICON_GREY } from '../../platform/palette';
import { useBottomControls } from '../../platform/screen_insets';
import { ACCENT_COLOR } from '../../platform/theme';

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
}

export interface BottomBarProps {
  items: readonly BottomBarItem[];
  /** The carrying page's own item. */
  selectedIndex: number;
  background: string;
}

/**
 * The bar of a mode's main pages. A tap goes back to its page where the stack already holds it (the
 * pages above close), and pushes it otherwise, so taps back and forth never grow the stack.
 */
export function BottomBar({ items, selectedIndex, background }: BottomBarProps) {
  const navigator = useNavigator();
  const bar = useRef<HTMLElement>(null);
  useBottomControls(bar);
  return (
    <BottomNavigation
      ref={bar}
      component="nav"
      showLabels
      value={selectedIndex}
      // Above the device's own bottom edge (a gesture bar), which would hide the labels.
      sx={{
        bgcolor: background,
        flexShrink: 0,
        height: 'calc(56px + env(safe-area-inset-bottom))',
        pb: 'env(safe-area-inset-bottom)',
      }}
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
            onClick={() => navigator.returnToOrPush(createElement(item.page))}
            sx={{ color, '&.Mui-selected': { color } }}
          />
        );
      })}
    </BottomNavigation>
  );
}
