/*
 * Shows the figures computed for the payments in the current range as equal columns, each with an
 * icon, a value and a caption. It calculates nothing itself: the figures arrive already summed and
 * rounded, and are only turned into text here.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { alpha, Box, Typography } from '@mui/material';
import { blue, green, orange } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { HISTORY_TEXTS } from '../../../../l10n/texts/paymentHistory';
import { palette } from '../../../constants/colors';
import { dinars, type PaymentStatistics } from './paymentHistoryRules';

/** The number, total and average of the payments shown. */
export function StatisticsBand({ statistics }: { statistics: PaymentStatistics }) {
  // The count is a bare number, while total and average go through dinars to gain the currency.
  // Payments of 1000 and 1001 therefore read 2, 2001 and 1001, the average of 1000.5 having been
  // rounded beforehand.
  const items: { value: string; caption: string; color: string; icon: ReactNode }[] = [
    { value: String(statistics.count), caption: HISTORY_TEXTS.countCaption, color: blue[600], icon: <ReceiptLongIcon /> },
    { value: dinars(statistics.total), caption: HISTORY_TEXTS.totalCaption, color: green[600], icon: <AccountBalanceWalletIcon /> },
    { value: dinars(statistics.average), caption: HISTORY_TEXTS.averageCaption, color: orange[700], icon: <TrendingUpIcon /> },
  ];
  // Captions double as React keys, so they must differ from one another. Zero minimum width lets
  // the columns stay equal even when an amount is long.
  return (
    <Box
      data-testid="payment-statistics"
      sx={{ display: 'flex', bgcolor: palette.white, borderRadius: 3, border: `1px solid ${palette.surfaceBorder}`, py: 1.5, px: 1 }}
    >
      {items.map((item) => (
        <Box key={item.caption} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <Box
            sx={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(item.color, 0.12), color: item.color }}
          >
            {item.icon}
          </Box>
          <Typography component="bdi" sx={{ fontWeight: 800, fontSize: '1.05rem', color: palette.text }}>
            {item.value}
          </Typography>
          <Typography sx={{ fontSize: '0.8rem', color: palette.mutedText, textAlign: 'center' }}>{item.caption}</Typography>
        </Box>
      ))}
    </Box>
  );
}
