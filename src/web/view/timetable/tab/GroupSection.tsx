/*
 * Renders one status section of the timetable, a heading followed by its course tiles, and passes
 * the group-opening callback down to them. The order of the tiles is that of `section.items`, and
 * a section without items still shows its heading.
 */
import { Box, Typography } from '@mui/material';
import type { Group } from '../../../../model/Group';
import { sectionTitle } from '../../../../l10n/texts/timetableTab';
import type { Section } from '../../../../model/timetableStatus';
import { secondaryColor } from '../../../constants/colors';
import { CourseTile } from './CourseTile';

/** One section of the day: its French title, then one tile per course holding groups in it. */
export function GroupSection({ section, onOpenGroup }: { section: Section; onOpenGroup(group: Group): void }) {
  // Used twice, as the visible heading and as the accessible name of the section, so the two
  // cannot differ.
  const title = sectionTitle(section.status);
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" lang="fr" sx={{ fontSize: 22, fontWeight: 700, color: secondaryColor, mt: 1 }}>
        {title}
      </Typography>
      {section.items.map((item) => (
        <CourseTile key={item.course.id ?? item.course.name} item={item} onOpenGroup={onOpenGroup} />
      ))}
    </Box>
  );
}
