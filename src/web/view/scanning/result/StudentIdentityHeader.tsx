/*
 * Draws the coloured band that identifies the student and, while the registration fee is due,
 * offers to collect it. It decides nothing about the fee: `feeUnpaid` selects the mark beside the
 * name and the payment panel together, `busy` locks the button, and `onPay` hands the press to the
 * parent. Once the parent passes `feeUnpaid` as false, the panel disappears and the mark changes.
 */
import PaymentsIcon from '@mui/icons-material/Payments';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { alpha, Avatar, Box, Button, CircularProgress, Typography } from '@mui/material';
import type { MobileScanCopy } from '../../../../l10n/texts/mobileScan';
import type { Student } from '../../../../model/Student';
import { TypedText } from '../../../components/ui';
import { palette, primaryColor, secondaryColor } from '../../../constants/colors';
import { rem } from '../../../constants/theme';

/** The amber of the warning mark on the teal band. */
const WARNING_ON_TEAL = '#FFD166';

/**
 * Cuts a long name off with an ellipsis after two lines. The clamp works only with all four
 * properties together, and `as const` keeps their literal types, which `sx` needs when this is
 * spread into it.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

interface StudentIdentityHeaderProps {
  /**
   * Without an id no photo is requested and the avatar shows its built-in person icon. An empty
   * `fullNameAR` drops its line, while the `fullNameFR` line is drawn regardless.
   */
  student: Student;
  /** The registration fee is due: the panel and its pay button show. */
  feeUnpaid: boolean;
  /** A fee payment is running: the button shows a spinner and ignores presses. */
  busy: boolean;
  copy: MobileScanCopy;
  /**
   * Not called while `busy` is true, since the button is disabled then.
   */
  onPay(): void;
}

/** The teal band above the tabs: photo, names, and the registration fee while it is due. */
export function StudentIdentityHeader({ student, feeUnpaid, busy, copy, onPay }: StudentIdentityHeaderProps) {
  // The button's hover and disabled colours are set explicitly because Material UI would otherwise
  // swap in its own, and its grey disabled style would replace the gold during a payment.
  return (
    <Box
      data-testid="scan-identity"
      sx={{
        background: `linear-gradient(135deg, ${primaryColor}, ${secondaryColor})`,
        color: palette.white,
        px: 2,
        py: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {/* The server answers with the default picture for a student without a photo. */}
        <Avatar
          src={student.id === undefined ? undefined : `/photos/${student.id}`}
          alt=""
          sx={{ width: 64, height: 64, border: `3px solid ${palette.white}` }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: rem(20), fontWeight: 800, lineHeight: 1.25, ...twoLines }}>
            <TypedText>{student.fullNameFR}</TypedText>
          </Typography>
          {student.fullNameAR !== '' && (
            <Typography sx={{ fontFamily: 'Amiri, serif', fontSize: rem(18), lineHeight: 1.4, ...twoLines }}>
              <TypedText>{student.fullNameAR}</TypedText>
            </Typography>
          )}
        </Box>
        {feeUnpaid ? (
          <WarningAmberIcon data-testid="fee-unpaid-mark" sx={{ color: WARNING_ON_TEAL, fontSize: 30 }} />
        ) : (
          <VerifiedIcon data-testid="fee-paid-mark" sx={{ color: palette.gold, fontSize: 30 }} />
        )}
      </Box>
      {feeUnpaid && (
        <Box sx={{ bgcolor: alpha(palette.white, 0.12), borderRadius: '12px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{copy.registrationFeeUnpaid}</Typography>
          <Button
            fullWidth
            variant="contained"
            disabled={busy}
            onClick={onPay}
            startIcon={busy ? <CircularProgress size={18} sx={{ color: secondaryColor }} /> : <PaymentsIcon />}
            sx={{
              bgcolor: palette.gold,
              color: secondaryColor,
              fontWeight: 800,
              '&:hover': { bgcolor: palette.gold },
              '&.Mui-disabled': { bgcolor: alpha(palette.gold, 0.7), color: secondaryColor },
            }}
          >
            {copy.payRegistrationFeeLabel}
          </Button>
        </Box>
      )}
    </Box>
  );
}
