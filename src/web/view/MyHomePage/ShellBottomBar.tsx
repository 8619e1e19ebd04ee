/*
 * Draws the shell's bottom navigation from the entries and current index it is given, and reports
 * taps through callbacks, keeping no state of its own. The bar is laid out around a round scan
 * button that sits half above it, so the sizes below depend on one another.
 */
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { alpha, Box, ButtonBase, Fab, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { palette, primaryColor } from '../../constants/colors';
import { rem } from '../../constants/theme';
import { useL10n } from '../../services/l10n';

const BAR_HEIGHT = 76;
const SCAN_BUTTON = 56;
/** The notch leaves this much air around the round button. */
const NOTCH_MARGIN = 6;
/**
 * Equal to the notch's full width, 2 × (56 / 2 + 6) = 68, which keeps the items clear of the
 * cut-out. It is not computed, so a new button size or margin needs a new value here.
 */
const GAP_UNDER_BUTTON = 68;

export interface NavEntry {
  icon: ReactNode;
  label: string;
}

/**
 * The white bottom bar: the two first pages, a gap under the round scan button docked in its
 * notch, then the two last pages.
 */
export function ShellBottomBar({
  entries,
  current,
  onSelect,
  onScan,
}: {
  /**
   * Positions 0 to 3 are read directly: fewer than four entries would throw while rendering, and a
   * fifth would not be drawn.
   */
  entries: readonly NavEntry[];
  current: number;
  onSelect: (index: number) => void;
  onScan: () => void;
}) {
  // 56 / 2 + 6 = 34: the gradient is transparent up to 33.5px from the middle of the top edge and
  // white from 34px, the half pixel between smoothing the curve.
  const notch = SCAN_BUTTON / 2 + NOTCH_MARGIN;
  const item = (index: number) => (
    <MobileNavItem key={index} icon={entries[index].icon} label={entries[index].label} selected={current === index} onTap={() => onSelect(index)} />
  );
  return (
    <Box component="nav" sx={{ position: 'relative', flex: 'none', height: BAR_HEIGHT }}>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          alignItems: 'stretch',
          px: 1,
          background: `radial-gradient(circle ${notch}px at 50% 0, transparent ${notch - 0.5}px, ${palette.white} ${notch}px)`,
          filter: 'drop-shadow(0 -1px 3px rgba(0, 0, 0, 0.12))',
        }}
      >
        {item(0)}
        {item(1)}
        <Box sx={{ flex: `0 0 ${GAP_UNDER_BUTTON}px` }} />
        {item(2)}
        {item(3)}
      </Box>
      <ScanButton onScan={onScan} />
    </Box>
  );
}

/** The round button that opens the student card scanner, centred on the bar's top edge. */
function ScanButton({ onScan }: { onScan: () => void }) {
  // Offsets count from the surrounding nav: 28px above its top and 28px left of its middle put the
  // button's centre on the edge.
  const { l10n } = useL10n();
  return (
    <Tooltip title={l10n.scanQrTooltip}>
      <Fab
        onClick={onScan}
        aria-label={l10n.scanQrTooltip}
        sx={{
          position: 'absolute',
          top: -SCAN_BUTTON / 2,
          left: `calc(50% - ${SCAN_BUTTON / 2}px)`,
          width: SCAN_BUTTON,
          height: SCAN_BUTTON,
          bgcolor: primaryColor,
          color: palette.white,
          '&:hover': { bgcolor: primaryColor },
        }}
      >
        <QrCodeScannerIcon />
      </Fab>
    </Tooltip>
  );
}

/** One page of the bottom bar: its icon in a pill above a one-line label. */
export function MobileNavItem({ icon, label, selected, onTap }: NavEntry & { selected: boolean; onTap: () => void }) {
  // Icon and label both inherit this colour from the button, so selection is decided in one place.
  const colour = selected ? primaryColor : palette.mutedText;
  const tint = { transition: 'color 180ms, background-color 180ms' };
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{ flex: 1, minWidth: 0, flexDirection: 'column', justifyContent: 'center', gap: 0.5, borderRadius: 3, color: colour, ...tint }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 56,
          height: 30,
          borderRadius: 999,
          bgcolor: selected ? alpha(primaryColor, 0.1) : 'transparent',
          ...tint,
        }}
      >
        {icon}
      </Box>
      <Typography noWrap sx={{ maxWidth: '100%', fontSize: rem(10), fontWeight: selected ? 700 : 500, color: 'inherit', ...tint }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
