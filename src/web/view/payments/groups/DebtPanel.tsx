import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import { Box, Divider, Typography } from '@mui/material';
import { blue, green, orange, purple, red } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { GROUPS_PAYMENT_TEXTS as T } from '../../../../l10n/texts/paymentGroups';
import { debtFigures, shortestDecimal } from '../../../../model/paymentAmounts';
import type { GroupToPay } from '../../../../server/services/PaymentDues';
import { palette } from '../../../constants/colors';

/** One figure of the panel: its icon, label, value and an optional line under the value. */
function InfoItem({ icon, label, value, line, color }: { icon: ReactNode; label: string; value: string; line?: string; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: palette.mutedText }}>{label}</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color }}>{value}</Typography>
        {line !== undefined && <Typography sx={{ fontSize: 11, color: palette.mutedText }}>{line}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * What the student owes in the group, from the figures read when the screen
 * opened (it is not refreshed by the payments made on the screen). Arabic in every interface
 * language. A course that counts no session a month shows a dash for the figures dividing by it.
 */
export function DebtPanel({ toPay }: { toPay: GroupToPay }) {
  const { perMonth, due, unpaid: unpaidSessions } = toPay;
  const figures = debtFigures(due, perMonth, unpaidSessions);
  const dash = T.notCountable;
  return (
    <Box dir="rtl" lang="ar" data-testid="debt-panel" sx={{ display: 'flex', flexDirection: 'column', px: 2, py: 1 }}>
      <InfoItem
        icon={<LocalOfferIcon />}
        color={blue[700]}
        label={T.coursePriceLabel}
        value={T.dinars(toPay.coursePrice)}
        line={T.coursePriceLine(perMonth)}
      />
      <Divider />
      <InfoItem icon={<EventBusyIcon />} color={orange[800]} label={T.unpaidLabel} value={String(unpaidSessions)} />
      <Divider />
      <InfoItem
        icon={<AccountBalanceWalletIcon />}
        color={purple[600]}
        label={T.debtLabel}
        value={figures.debt === undefined ? dash : T.dinars(shortestDecimal(figures.debt))}
        line={figures.roundedSeancePrice === undefined ? undefined : T.debtLine(figures.roundedSeancePrice, unpaidSessions)}
      />
      <Divider />
      <InfoItem
        icon={<CalendarMonthIcon />}
        color={green[700]}
        label={T.monthlyLabel}
        value={figures.monthly === undefined ? dash : T.dinars(figures.monthly)}
        line={figures.months === undefined ? undefined : T.monthlyLine(figures.months, due)}
      />
      <Box data-testid="total-due" sx={{ mt: 1, p: 1.5, borderRadius: 2, border: 1, borderColor: red[300], bgcolor: red[50], textAlign: 'center' }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: red[800] }}>{T.totalLabel}</Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 800, color: red[700] }}>{figures.monthly === undefined ? dash : T.dinars(figures.monthly)}</Typography>
      </Box>
    </Box>
  );
}
