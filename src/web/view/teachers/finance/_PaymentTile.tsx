/*
 * Draws one payout as a card: an icon, the movement's type with its date and time, and the amount
 * at the far end. It keeps no state and looks nothing up; texts and language arrive as props from
 * the list. The author's line appears only when the payout has a `createdBy`. The minus is a fixed
 * text put before `AmountText`, not taken from the amount's sign, and the `bdi` element with an
 * explicit direction keeps minus, digits and unit together as one isolated run. The card's own 8px
 * bottom margin is what separates the tiles when the list is embedded.
 */
import PaymentsIcon from '@mui/icons-material/Payments';
import { Box, Typography } from '@mui/material';
import { directionOf } from '../../../../l10n/AppLocalizations';
import type { LanguageCode } from '../../../../l10n/enumLabels';
import type { TeacherFinanceCopy } from '../../../../l10n/texts/teacherFinance';
import { palette } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { IconTile } from '../../../components/ui/StatCard';
import { AmountText, AppSurface, TypedText } from '../../../components/ui';
import { fullDate, hourMinute } from '../../../components/ui/dates';
import type { Payout } from './teacherAnalyticsView';

/**
 * One cash-box movement of the teacher, always shown as money paid out whatever its direction. The
 * list hands down its texts and language, so a long list looks them up once.
 */
export function _PaymentTile({ payout, copy, languageCode }: { payout: Payout; copy: TeacherFinanceCopy; languageCode: LanguageCode }) {
  // Shared by the icon and the amount, so both mark the movement as money going out.
  const red = palette.error;
  return (
    <AppSurface margin="0 0 8px 0">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid="payout-tile">
        <IconTile color={red}>
          <PaymentsIcon />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: palette.text }}>
            <TypedText>{payout.type}</TypedText>
          </Typography>
          <Typography sx={{ fontSize: rem(13), color: palette.mutedText }}>
            {`${fullDate(payout.createdAt, languageCode)} ${hourMinute(payout.createdAt, languageCode)}`}
          </Typography>
          {payout.createdBy && (
            <Typography sx={{ fontSize: rem(13), color: palette.mutedText }}>
              {copy.byAuthor}
              <TypedText>{payout.createdBy.name}</TypedText>
            </Typography>
          )}
        </Box>
        <Typography component="bdi" dir={directionOf(languageCode)} sx={{ flex: 'none', fontWeight: 800, color: red, whiteSpace: 'nowrap' }}>
          {'- '}
          <AmountText amount={payout.amount} suffix={copy.daUnit} />
        </Typography>
      </Box>
    </AppSurface>
  );
}
