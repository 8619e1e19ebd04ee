import { Typography } from '@mui/material';
import type { StudentExtraFee } from '../../../../model/StudentExtraFee';
import { palette } from '../../../constants/colors';

/** How a cancelled service reads, in both screens: its name and the cancelled label, struck through. */
export function CanceledFeeText({ fee, canceledLabel }: { fee: StudentExtraFee; canceledLabel: string }) {
  return (
    <Typography component="span" sx={{ color: palette.mutedText, textDecoration: 'line-through' }}>
      <bdi>{fee.serviceName}</bdi> ({canceledLabel})
    </Typography>
  );
}
