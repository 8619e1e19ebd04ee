/*
 * Draws one course of the daily programme as a card, with its groups in the order given and the
 * sessions of each. It filters nothing: the item arrives with its groups already chosen. A group
 * without dated sessions still shows its name.
 */
import { Box, Typography } from '@mui/material';
import type { ProgrammeItem } from '../../../../model/dailyProgramme';
import type { DateTimeRange } from '../../../../model/LocalDateTime';
import { AppSurface, TypedText } from '../../../components/ui';
import { useL10n } from '../../../services/l10n';
import { frenchDayAndMonth, timeOfDayText } from '../../courses/catalogue/slotTexts';

/** One course of the programme: its name, then each kept group with every one of its dated sessions. */
export function ProgrammeCard({ item }: { item: ProgrammeItem }) {
  const { languageCode } = useL10n();
  // Each session takes two lines, the date above its times, so a group with two sessions prints
  // four. The line breaks show only because the text below is styled `pre-line`. The date is
  // worded in French, while the times follow the interface language.
  const sessionText = (session: DateTimeRange) =>
    `${frenchDayAndMonth(session.start)}\n${timeOfDayText(session.start, languageCode)} - ${timeOfDayText(session.end, languageCode)}`;
  return (
    <Box data-testid="programme-card">
      <AppSurface>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.1rem', mb: 1 }}>
          <TypedText>{item.course.name}</TypedText>
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {item.groups.map((group, index) => (
            <Box key={`${index}:${group.id ?? group.name}`} data-testid="programme-group">
              <Typography sx={{ fontWeight: 700 }}>
                <TypedText>{group.name}</TypedText>
              </Typography>
              {group.schedule.length > 0 && (
                <Typography color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
                  {group.schedule.map(sessionText).join('\n')}
                </Typography>
              )}
            </Box>
          ))}
        </Box>
      </AppSurface>
    </Box>
  );
}
