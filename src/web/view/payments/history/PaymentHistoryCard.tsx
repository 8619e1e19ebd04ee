/*
 * Draws one payment as a card in two stacked zones: a wide button holding all the details, and an
 * optional footer with the delete button. It keeps no state: both taps go straight to the parent's
 * callbacks, and the parent decides whether deletion is offered or already running. Fixed labels
 * come from the Arabic history texts, while the cancelled label and the delete label follow the
 * copy passed in. Names, amounts and dates sit in bdi elements, so left-to-right text inside the
 * right-to-left card cannot reorder its neighbours.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { alpha, Box, Button, ButtonBase, Typography } from '@mui/material';
import { green } from '@mui/material/colors';
import { HISTORY_TEXTS, type PaymentHistoryCopy } from '../../../../l10n/texts/paymentHistory';
import type { LanguageCode } from '../../../../l10n/enumLabels';
import type { Payment } from '../../../../model/Payment';
import { palette, primaryColor } from '../../../constants/colors';
import { CanceledFeeText } from './CanceledFeeText';
import { cardDateTime } from './paymentDates';
import { dinars } from './paymentHistoryRules';

interface PaymentHistoryCardProps {
  payment: Payment;
  copy: PaymentHistoryCopy;
  /**
   * Used for the date and time alone; the labels on the card do not depend on it.
   */
  languageCode: LanguageCode;
  /**
   * When false, the whole footer goes, its dividing line included, rather than showing a disabled
   * button.
   */
  canDelete: boolean;
  /**
   * The list hands the same flag to each card, so one running deletion disables the delete button
   * on all of them.
   */
  deleting: boolean;
  /**
   * Fired by a tap anywhere in the details zone. The delete button is a sibling of that zone, not
   * a child, so pressing it does not also open the details.
   */
  onOpen(): void;
  onDelete(): void;
}

/** One payment of the history: tapping it opens its details; the delete button sits below. */
export function PaymentHistoryCard({ payment, copy, languageCode, canDelete, deleting, onOpen, onDelete }: PaymentHistoryCardProps) {
  // The group may come without its course: the name then shows as empty and the total sessions as
  // 0, while the sessions left still come from the payment itself.
  const course = payment.group.course;
  return (
    // The list is a flex column that scrolls: a card must keep its content's height rather than shrink
    // to share the column, or its rounded clip cuts its details and buttons off.
    <Box
      data-testid="payment-card"
      sx={{ flexShrink: 0, bgcolor: palette.white, borderRadius: 3, border: `1px solid ${palette.surfaceBorder}`, overflow: 'hidden' }}
    >
      <ButtonBase onClick={onOpen} sx={{ display: 'block', width: '100%', textAlign: 'start', p: 1.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
          <Typography component="bdi" sx={{ px: 1.25, py: 0.25, borderRadius: 999, bgcolor: green[50], color: green[800], fontWeight: 800 }}>
            {dinars(payment.amount)}
          </Typography>
          <Typography component="bdi" sx={{ color: palette.mutedText, fontSize: '0.85rem', whiteSpace: 'pre' }}>
            {cardDateTime(payment.date, languageCode)}
          </Typography>
        </Box>
        <Typography sx={{ mt: 1, fontWeight: 700, color: palette.text }}>
          <bdi>{course?.name ?? ''}</bdi> - <bdi>{payment.group.name}</bdi>
        </Typography>
        {payment.extraFees.map((fee, index) => (
          <Box key={fee.id ?? `fee-${index}`} sx={{ fontSize: '0.9rem' }}>
            {fee.canceledAt ? (
              <CanceledFeeText fee={fee} canceledLabel={copy.canceledLabel} />
            ) : (
              <Typography component="span" sx={{ fontSize: 'inherit', color: palette.text }}>
                <bdi>{fee.serviceName}</bdi>: <bdi>{dinars(fee.price)}</bdi>
              </Typography>
            )}
          </Box>
        ))}
        <Typography sx={{ mt: 0.5, fontSize: '0.9rem', color: palette.text }}>
          {HISTORY_TEXTS.monthLabel}
          <bdi>{payment.month}</bdi>
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, fontSize: '0.9rem', color: palette.text }}>
          <span>
            {HISTORY_TEXTS.totalSessionsLabel}
            <bdi>{course?.nombreSeance ?? 0}</bdi>
          </span>
          <span>
            {HISTORY_TEXTS.sessionsLeftLabel}
            <bdi>{payment.sessionNumber}</bdi>
          </span>
        </Box>
        {payment.createdBy && (
          <Typography sx={{ fontSize: '0.9rem', color: palette.mutedText }}>
            {HISTORY_TEXTS.authorLabel}
            <bdi>{payment.createdBy.name}</bdi>
          </Typography>
        )}
        <Box
          component="span"
          sx={{
            mt: 1,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.25,
            px: 1.25,
            py: 0.25,
            borderRadius: 999,
            bgcolor: alpha(primaryColor, 0.1),
            color: primaryColor,
            fontSize: '0.8rem',
            fontWeight: 700,
          }}
        >
          {HISTORY_TEXTS.showDetails}
          <ChevronLeftIcon fontSize="small" />
        </Box>
      </ButtonBase>
      {canDelete && (
        <Box sx={{ borderTop: `1px solid ${palette.divider}`, px: 1, py: 0.5 }}>
          <Button color="error" disabled={deleting} onClick={onDelete} sx={{ color: palette.error, fontWeight: 700 }}>
            {copy.deleteLabel}
          </Button>
        </Box>
      )}
    </Box>
  );
}
