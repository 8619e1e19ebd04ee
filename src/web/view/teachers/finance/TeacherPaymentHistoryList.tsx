/*
 * Renders a teacher's payouts as a row of summary tiles above one tile per payout, or a single
 * empty state when there are none. The figures come from `payoutSummary` and are formatted by
 * `tileAmount` and `shortDate`, while the texts and language are looked up once here and passed to
 * each `_PaymentTile`. The component neither sorts nor filters: the order of `payouts` is the
 * order on screen, and its first element is taken as the latest payment. `embedded` decides
 * whether the list gets its own scrolling box or flows in the parent's.
 */
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import FunctionsIcon from '@mui/icons-material/Functions';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Box } from '@mui/material';
import { teacherFinanceCopy } from '../../../../l10n/texts/teacherFinance';
import { palette, primaryColor } from '../../../constants/colors';
import { AppEmptyState, StatCard } from '../../../components/ui';
import { useL10n } from '../../../services/l10n';
import { _PaymentTile } from './_PaymentTile';
import { payoutSummary, shortDate, tileAmount } from './panelRules';
import type { Payout } from './teacherAnalyticsView';

/**
 * The teacher's cash-box payouts, newest first, under four summary tiles. Embedded, the payouts
 * follow one another in the panel and the enclosing screen scrolls; otherwise they scroll on their
 * own in the height left.
 */
export function TeacherPaymentHistoryList({ payouts, embedded }: { payouts: readonly Payout[]; embedded: boolean }) {
  const { languageCode } = useL10n();
  const copy = teacherFinanceCopy(languageCode);
  // Must come before the tiles are built: the last-payment tile reads `payouts[0].createdAt`,
  // which would throw on an empty list.
  if (payouts.length === 0) return <AppEmptyState title={copy.noPayments} hint="" icon={<ReceiptLongIcon />} />;
  const summary = payoutSummary(payouts);
  // `key` and `width` are for the wrapping box and are split off below; the remaining properties
  // are spread into `StatCard` as its props. The average stays unrounded in the summary and
  // becomes whole only in the text, so 1000 and 2001 average 1500.5 and show as 1 501.
  const tiles = [
    { key: 'count', width: 220, title: copy.paymentsTile, value: String(summary.count), unit: '', color: primaryColor, icon: <ReceiptLongIcon /> },
    {
      key: 'total',
      width: 240,
      title: copy.paidToTeacherTile,
      value: tileAmount(summary.total),
      unit: copy.daUnit,
      color: palette.error,
      icon: <PaymentsIcon />,
    },
    {
      key: 'average',
      width: 220,
      title: copy.averageTile,
      value: tileAmount(summary.average),
      unit: copy.daUnit,
      color: palette.warning,
      icon: <FunctionsIcon />,
    },
    {
      key: 'last',
      width: 240,
      title: copy.lastPaymentTile,
      value: shortDate(payouts[0].createdAt, languageCode),
      unit: '',
      color: palette.success,
      icon: <EventAvailableIcon />,
    },
  ];
  // A payout without an id falls back to its position as key, which is stable only while the order
  // does not change.
  const list = payouts.map((payout, index) => (
    <_PaymentTile key={payout.id ?? `payout-${index}`} payout={payout} copy={copy} languageCode={languageCode} />
  ));
  // Not embedded, `flex: 1` with `minHeight: 0` on both boxes lets them shrink below their
  // content, so the inner one scrolls instead of stretching the page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', ...(embedded ? {} : { flex: 1, minHeight: 0 }) }} data-testid="teacher-payment-history">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mb: embedded ? 1.5 : 0 }}>
        {tiles.map(({ key, width, ...tile }) => (
          <Box key={key} sx={{ width, maxWidth: '100%' }} data-testid="payout-summary-tile">
            <StatCard {...tile} />
          </Box>
        ))}
      </Box>
      {embedded ? (
        list
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, pt: 1, pb: 2 }}>{list}</Box>
      )}
    </Box>
  );
}
