import GroupsIcon from '@mui/icons-material/Groups';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import PersonIcon from '@mui/icons-material/Person';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { alpha, Avatar, Box, Divider, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { AttendanceStatusL10n } from '../../../l10n/enumL10n';
import type { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';
import type { Student } from '../../../model/Student';
import { AppEmptyState, AppSurface, StatusBadge, TypedText } from '../../components/ui';
import { palette, primaryColor } from '../../constants/colors';
import { useL10n } from '../../services/l10n';
import type { AttendanceBoard } from './AttendanceBoard';
import { confirmedCount, visitForStudent } from './boardRules';
import { AttendanceStatusSelector } from './AttendanceStatusSelector';
import { statusFor } from './sessionRules';
import { clockText } from './timeline/clockText';

function RosterHead({ board, session }: { board: AttendanceBoard; session: ScheduledGroupSession }) {
  const { l10n } = useL10n();
  const { group } = session;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" noWrap sx={{ fontWeight: 700, color: palette.text }}>
          <TypedText>{group.course?.name ?? group.name}</TypedText>
        </Typography>
        <Typography variant="body2" noWrap sx={{ color: palette.mutedText }}>
          <TypedText>{group.name}</TypedText>
          {` · `}
          <bdi>{`${clockText(session.start)}–${clockText(session.end)}`}</bdi>
        </Typography>
      </Box>
      <StatusBadge label={`${confirmedCount(board.records, session)}/${group.students.length} ${l10n.boardConfirmed}`} color={primaryColor} />
    </Box>
  );
}

function RosterRow({ board, session, student }: { board: AttendanceBoard; session: ScheduledGroupSession; student: Student }) {
  const { l10n } = useL10n();
  const visit = visitForStudent(board.visits, student.id);
  return (
    // Two parts of the row for the name against five for the statuses; on a phone the statuses
    // go under the name rather than squeeze it to nothing.
    <Box data-student-id={student.id} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5, rowGap: 0.5, py: 1.25 }}>
      <Avatar
        sx={visit ? { bgcolor: alpha(palette.success, 0.14), color: palette.success } : { bgcolor: palette.chipBackground, color: palette.mutedText }}
      >
        {visit ? <MeetingRoomIcon /> : <PersonIcon />}
      </Avatar>
      <Box sx={{ flex: '2 1 140px', minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, color: palette.text }}>
          <TypedText>{student.fullNameFR}</TypedText>
        </Typography>
        <Typography variant="body2" noWrap sx={{ color: visit ? palette.success : palette.mutedText }}>
          {visit ? `${l10n.boardLastSeen}: ${clockText(visit.lastSeenAt)}` : l10n.boardPending}
        </Typography>
      </Box>
      <Box sx={{ flex: '5 1 280px', minWidth: 0 }}>
        <AttendanceStatusSelector
          status={statusFor(board.records, session, student.id)}
          saving={student.id !== undefined && board.savingStudentIds.has(student.id)}
          labelOf={(status) => AttendanceStatusL10n.label(status, l10n)}
          onChanged={(status) => void board.saveStatus(session, student, status)}
        />
      </Box>
    </Box>
  );
}

function RosterBody({ board }: { board: AttendanceBoard }) {
  const { l10n } = useL10n();
  const session = board.selected;
  if (!session) return <AppEmptyState icon={<TouchAppIcon />} title={l10n.boardSelectCourse} />;
  const { students } = session.group;
  return (
    <>
      <RosterHead board={board} session={session} />
      {students.length === 0 ? (
        <AppEmptyState icon={<GroupsIcon />} />
      ) : (
        <Box role="list">
          {students.map((student, index) => (
            <Fragment key={student.id ?? `row${index}`}>
              {index > 0 && <Divider />}
              <Box role="listitem">
                <RosterRow board={board} session={session} student={student} />
              </Box>
            </Fragment>
          ))}
        </Box>
      )}
    </>
  );
}

/** The selected session's students and their statuses; on its own card unless `surface` is false. */
export function BoardRoster({ board, surface = true }: { board: AttendanceBoard; surface?: boolean }) {
  const { l10n } = useL10n();
  const body: ReactNode = (
    <Box component="section" aria-label={l10n.boardRosterTab}>
      <RosterBody board={board} />
    </Box>
  );
  return surface ? <AppSurface>{body}</AppSurface> : <Box sx={{ p: 2 }}>{body}</Box>;
}
