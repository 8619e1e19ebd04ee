/*
 * Draws the student's id as a QR code next to a button that shows the payment state and opens the
 * unpaid groups. The tile only displays what its props say; the code picture is made
 * asynchronously and kept in local state until it can be shown.
 */
import { alpha, Box, ButtonBase, Typography } from '@mui/material';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { palette } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';

interface PaidTileProps {
  studentId: number | undefined;
  /**
   * This flag alone picks the colour and the texts; the count is displayed only when it is false
   * and never overrides it.
   */
  isPaid: boolean;
  unpaidCount: number;
  /** Opens the unpaid-groups dialog, in either state. */
  onOpen(): void;
}

/** The student's QR code beside the tile that says whether anything is owed. */
export function PaidTile({ studentId, isPaid, unpaidCount, onOpen }: PaidTileProps) {
  const { l10n } = useL10n();
  const color = isPaid ? palette.success : palette.error;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'stretch' }}>
      <StudentQrCode text={studentId === undefined ? '' : String(studentId)} />
      <ButtonBase
        onClick={onOpen}
        sx={{
          flex: 1,
          display: 'block',
          textAlign: 'start',
          p: 2,
          borderRadius: '14px',
          bgcolor: alpha(color, 0.1),
          border: `1px solid ${alpha(color, 0.3)}`,
        }}
      >
        <Typography sx={{ fontSize: rem(22), fontWeight: 900, color }}>{isPaid ? l10n.paidLabel : l10n.desktopUnpaidLabel}</Typography>
        <Typography sx={{ color: palette.mutedText, fontSize: rem(13) }}>{isPaid ? l10n.noUnpaidGroups : l10n.tapToSeeUnpaidCourses}</Typography>
        {!isPaid && <Typography sx={{ fontWeight: 800, color, mt: 0.5 }}>{l10n.desktopGroupsCount(unpaidCount)}</Typography>}
      </ButtonBase>
    </Box>
  );
}

/** The student's id as a QR code, 92 px wide on white. */
function StudentQrCode({ text }: { text: string }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let wanted = true;
    if (text === '') return;
    // 184 is twice the 92 px at which the picture is shown, which keeps it sharp on screens with
    // double pixel density. A failed encoding is swallowed, because the white box can be drawn
    // without a picture.
    QRCode.toDataURL(text, { margin: 1, width: 184 })
      .then((data) => wanted && setUrl(data))
      .catch(() => undefined);
    // An encoding cannot be cancelled, so its result is ignored instead. If the text goes from 7
    // to 8 while 7 is still being encoded, the late picture of 7 cannot replace that of 8.
    return () => {
      wanted = false;
    };
  }, [text]);
  return (
    <Box
      sx={{
        width: 92 + 12,
        p: '6px',
        bgcolor: palette.white,
        border: `1px solid ${palette.surfaceBorder}`,
        borderRadius: '10px',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {url && <Box component="img" src={url} alt="" sx={{ width: 92, height: 92, display: 'block' }} />}
    </Box>
  );
}
