/*
 * Draws a teacher's group as an accordion holding one nested accordion per month, with the session
 * cards inside. Both levels are controlled: the open state comes from page storage under a key
 * built from the group id and, for months, the position. That matters because closing a level
 * unmounts its content, so state kept inside a month would vanish each time its group was folded.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import { memo } from 'react';
import type { Group } from '../../../../model/Group';
import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import { GroupeAttendanceWidget } from '../../../components/GroupeAttendanceWidget';
import { usePageStorageState } from '../../../components/attendance/pageStorage';
import { TypedText } from '../../../components/ui';
import { useL10n } from '../../../services/l10n';

// Folded content is not drawn: a teacher's year can hold hundreds of sessions.
const FOLDED_UNMOUNTED = { transition: { unmountOnExit: true } } as const;

/**
 * One group of the teacher, folded: its course and name, the subtitle, and inside one folded entry
 * per month (numbered by position, in the order the server gave) holding each session's card.
 */
export const TeacherGroupEntry = memo(function TeacherGroupEntry({ group, subtitle }: { group: Group; subtitle: string }) {
  // The group id keeps the folds of different groups apart: group 7 is stored under
  // `teacher-group-7`, closed until first opened.
  const [expanded, setExpanded] = usePageStorageState(`teacher-group-${group.id}`, false);
  return (
    <Accordion expanded={expanded} onChange={(_, open) => setExpanded(open)} slotProps={FOLDED_UNMOUNTED} data-testid="teacher-group">
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Typography sx={{ fontWeight: 700 }}>
            <TypedText>{group.course?.name ?? group.name}</TypedText>
            <br />
            <TypedText>{group.name}</TypedText>
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {group.sessionsByMonth.map((sessions, index) => (
          <MonthEntry key={index} storageKey={`teacher-month-${group.id}-${index}`} position={index + 1} sessions={sessions} />
        ))}
      </AccordionDetails>
    </Accordion>
  );
});

/**
 * The storage key is passed in because the position alone repeats between groups. In group 7 the
 * first month has the key `teacher-month-7-0` and shows position 1. The fold belongs to the
 * position, not to the sessions in it, so a month inserted earlier in the list would take over the
 * fold stored at that place.
 */
function MonthEntry({ storageKey, position, sessions }: { storageKey: string; position: number; sessions: GroupeAttendance[] }) {
  const { l10n } = useL10n();
  const [expanded, setExpanded] = usePageStorageState(storageKey, false);
  return (
    <Accordion expanded={expanded} onChange={(_, open) => setExpanded(open)} slotProps={FOLDED_UNMOUNTED} variant="outlined" data-testid="teacher-month">
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography>{`${l10n.teacherMonth} : ${position}`}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {sessions.map((session) => (
          <GroupeAttendanceWidget key={session.id} attendance={session} />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}
