import ButtonBase from '@mui/material/ButtonBase';

export interface SegmentButtonProps {
  label: string;
  chosen: boolean;
  onTap: () => void;
  /** Fill and text colour when chosen, then when not. */
  colors: { chosen: readonly [string, string]; other: readonly [string, string] };
  /** A tab of a tab list (aria-selected) rather than a toggle (aria-pressed). */
  tab?: boolean;
}

/** One of the equal-width choices of a two-way control (language chips, the doctor page's tabs). */
export function SegmentButton({ label, chosen, onTap, colors, tab = false }: SegmentButtonProps) {
  const [fill, text] = chosen ? colors.chosen : colors.other;
  return (
    <ButtonBase
      onClick={onTap}
      role={tab ? 'tab' : undefined}
      aria-selected={tab ? chosen : undefined}
      aria-pressed={tab ? undefined : chosen}
      sx={{ flex: 1, py: 1.25, borderRadius: 2.5, fontSize: 15, fontWeight: 500, bgcolor: fill, color: text }}
    >
      {label}
    </ButtonBase>
  );
}
