import EventNoteIcon from '@mui/icons-material/EventNote';
import PaymentsIcon from '@mui/icons-material/Payments';
import { Box, Typography } from '@mui/material';
import { totalWorkSummaryTexts as texts } from '../../../../l10n/texts/teacherFinance';
import { palette, primaryColor, secondaryColor } from '../../../constants/colors';
import { radii, rem } from '../../../constants/theme';
import { StatCard } from '../../../components/ui';

/**
 * The teacher pay screen's summary: the number of sessions selected and the amount to pay. Both are
 * asked of the screen at every draw, so the card follows each change of the selection.
 */
export function TotalWorkSummary({ sessionCount, total }: { sessionCount: () => number; total: () => number }) {
  return (
    <Box
      sx={{ bgcolor: secondaryColor, borderRadius: `${radii.surface}px`, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      data-testid="total-work-summary"
    >
      <Typography sx={{ color: palette.white, fontSize: rem(18), fontWeight: 800 }}>{texts.title}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <Box sx={{ flex: '1 1 220px', minWidth: 0 }}>
          <StatCard title={texts.sessionsCaption} value={String(sessionCount())} unit={texts.sessionsUnit} color={primaryColor} icon={<EventNoteIcon />} />
        </Box>
        <Box sx={{ flex: '1 1 220px', minWidth: 0 }}>
          <StatCard title={texts.totalCaption} value={total().toFixed(1)} unit={texts.totalUnit} color={palette.warning} icon={<PaymentsIcon />} />
        </Box>
      </Box>
    </Box>
  );
}
