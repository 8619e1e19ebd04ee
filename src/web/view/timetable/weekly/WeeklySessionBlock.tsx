import { Box } from '@mui/material';
import type { Group } from '../../../../model/Group';
import { ScheduleCourseCard } from './ScheduleCourseCard';
import { blockPlacement, courseOfEntry, type WeeklyGridEntry } from './weeklyGridRules';

/** One entry at its place in the day's body; nothing for a meeting that does not last a minute. */
export function WeeklySessionBlock({ entry, color, onTap }: { entry: WeeklyGridEntry; color: string; onTap(group: Group): void }) {
  const place = blockPlacement(entry);
  if (!place) return null;
  return (
    <Box sx={{ position: 'absolute', top: place.top, left: place.left, width: place.width, height: place.height }}>
      <ScheduleCourseCard
        group={entry.group}
        course={courseOfEntry(entry)}
        start={entry.start}
        end={entry.end}
        color={color}
        height={place.height}
        onTap={() => onTap(entry.group)}
      />
    </Box>
  );
}
