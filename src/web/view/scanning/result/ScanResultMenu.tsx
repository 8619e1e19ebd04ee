/*
 * Puts the screen's actions behind one icon button. The parent says through `items` which actions
 * apply and through `onChoose` what they do; this component adds just the icon and label of each
 * and keeps track of the open menu.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import DateRangeIcon from '@mui/icons-material/DateRange';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PaymentsIcon from '@mui/icons-material/Payments';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SmsIcon from '@mui/icons-material/Sms';
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { MobileScanCopy } from '../../../../l10n/texts/mobileScan';
import type { MobileMenuAction } from './scanResultRules';

/**
 * A full record, so each `MobileMenuAction` must have an icon and a label to compile. The order
 * shown comes from `items()`, not from here.
 */
const ITEMS: Record<MobileMenuAction, { icon: ReactNode; label: (copy: MobileScanCopy) => string }> = {
  scanAnother: { icon: <QrCodeScannerIcon />, label: (c) => c.scanAnotherLabel },
  printProgram: { icon: <DateRangeIcon />, label: (c) => c.printTimetableLabel },
  printCard: { icon: <BadgeIcon />, label: (c) => c.printCardLabel },
  payRegistration: { icon: <PaymentsIcon />, label: (c) => c.payRegistrationFeeLabel },
  notify: { icon: <SmsIcon />, label: (c) => c.notifySmsLabel },
};

/** The title bar's action button; its items are built afresh at every opening. */
export function ScanResultMenu({
  copy,
  items,
  onChoose,
}: {
  copy: MobileScanCopy;
  items: () => MobileMenuAction[];
  onChoose(action: MobileMenuAction): void;
}) {
  // Anchor and items live in one value, so they are set and cleared together, and undefined means
  // closed. The list is a snapshot: it does not change under the finger if the fee is settled
  // while the menu is open.
  const [open, setOpen] = useState<{ anchor: HTMLElement; items: MobileMenuAction[] }>();
  return (
    <>
      <Tooltip title={copy.moreActionsLabel}>
        <IconButton
          aria-label={copy.moreActionsLabel}
          aria-haspopup="menu"
          onClick={(event) => setOpen({ anchor: event.currentTarget, items: items() })}
          sx={{ color: 'inherit' }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={open?.anchor} open={open !== undefined} onClose={() => setOpen(undefined)}>
        {open?.items.map((action) => (
          <MenuItem
            key={action}
            onClick={() => {
              // Closed first, so the menu is already on its way out when the action opens a dialog
              // or leaves the screen.
              setOpen(undefined);
              onChoose(action);
            }}
            sx={{ minHeight: 48 }}
          >
            <ListItemIcon>{ITEMS[action].icon}</ListItemIcon>
            <ListItemText>{ITEMS[action].label(copy)}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
