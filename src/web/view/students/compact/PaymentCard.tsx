/*
 * Shows the student's id as a QR code next to a panel that tells whether the fees are paid. The
 * model is reduced once to a single state, and that state picks the colour, icon, main text, hint
 * and tap action, so these cannot contradict each other. The QR image is made by a query of its
 * own and does not wait for the payment state.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningIcon from '@mui/icons-material/WarningAmber';
import { alpha, Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import QRCode from 'qrcode';
import type { Student } from '../../../../model/Student';
import { AppSurface } from '../../../components/ui';
import { palette, primaryColor } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { tabKeys } from '../../../services/tabQueries';
import { paymentCardState, type StudentDetailsModel } from './useStudentDetails';

/**
 * One entry per payment state. The lookup by state has no fallback, so a new state needs an entry
 * here and in the table of texts in PaymentCard.
 */
const LOOK = {
  computing: { color: primaryColor, icon: <WarningIcon /> },
  paid: { color: palette.success, icon: <CheckCircleIcon /> },
  unpaid: { color: palette.error, icon: <WarningIcon /> },
  failed: { color: palette.warning, icon: <WarningIcon /> },
} as const;

/** The student's card QR code beside the payment panel; a tap on the panel opens the unpaid groups (or retries). */
export function PaymentCard({ student, model, onOpen, onRetry }: { student: Student; model: StudentDetailsModel; onOpen(): void; onRetry(): void }) {
  const { l10n } = useL10n();
  // While this is computing, the panel is disabled and shows a progress bar. A failed state turns
  // the tap into a retry; paid and unpaid both open the list of unpaid groups.
  const state = paymentCardState(model);
  const { color, icon } = LOOK[state];
  // Built on each render because the texts depend on the current language, unlike the fixed
  // colours and icons in LOOK.
  const main = { computing: l10n.detailsComputingPayment, paid: l10n.detailsPaid, unpaid: l10n.detailsUnpaid, failed: l10n.detailsPaymentUnknown }[state];
  return (
    <AppSurface>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'stretch' }}>
        <StudentQrCode value={String(student.id ?? '')} />
        <ButtonBase
          disabled={state === 'computing'}
          onClick={state === 'failed' ? onRetry : onOpen}
          data-testid="payment-panel"
          sx={{
            flex: 1,
            borderRadius: '12px',
            bgcolor: alpha(color, 0.1),
            p: 1.5,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            textAlign: 'start',
            gap: 0.5,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color }}>
            {icon}
            <Typography sx={{ fontWeight: 700, fontSize: 17, color }}>{main}</Typography>
          </Box>
          {/* Groups that could not be loaded are not counted as none. */}
          {!model.loadingGroups && <Typography sx={{ fontSize: 13, color: palette.mutedText }}>{l10n.detailsGroupCount(model.groups.length)}</Typography>}
          {state === 'computing' && <LinearProgress sx={{ width: '100%', mt: 0.5 }} />}
          {state === 'unpaid' && model.unpaidGroups.length > 0 && (
            <Typography sx={{ fontSize: 12, color: palette.error }}>{l10n.detailsUnpaidGroups}</Typography>
          )}
          {state !== 'computing' && (
            <Typography sx={{ fontSize: 12, color: palette.mutedText }}>
              {state === 'failed' ? l10n.detailsPaymentUnknownHint : l10n.detailsTapForUnpaid}
            </Typography>
          )}
        </ButtonBase>
      </Box>
    </AppSurface>
  );
}

function StudentQrCode({ value }: { value: string }) {
  // Drawn once per code; a code that cannot be drawn leaves the square blank.
  const { data: image } = useQuery({
    queryKey: tabKeys.qrImage(value),
    // The image is 176 pixels wide for a square of 88, so it stays sharp on screens with two
    // device pixels per CSS pixel. Retrying is off because the same value would fail again in the
    // same way.
    queryFn: () => QRCode.toDataURL(value, { margin: 1, width: 176 }),
    staleTime: Infinity,
    retry: false,
  });
  // The square has a fixed size and does not shrink, so the panel beside it keeps its place
  // whether the image is there, still being made or could not be drawn.
  return (
    <Box
      sx={{
        width: 88,
        height: 88,
        flex: 'none',
        bgcolor: palette.white,
        border: `1px solid ${palette.fieldBorder}`,
        borderRadius: '10px',
        overflow: 'hidden',
        alignSelf: 'center',
      }}
    >
      {image && <img src={image} alt="" data-testid="student-qr" width={88} height={88} style={{ display: 'block' }} />}
    </Box>
  );
}
