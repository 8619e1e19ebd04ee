/*
 * Draws the students of the session selected on the attendance board and lets a status be chosen
 * for each of them. Everything comes from the one board object: its selected session gives the
 * students, and its records, visits and ids being saved are narrowed down to the props of a single
 * row. That narrowing lets a memoised row skip a redraw when the board changes for another
 * student. A choice made in a row goes back through the board's saveStatus, and the components
 * here keep no state of their own.
 */
import GroupsIcon from '@mui/icons-material/Groups';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import PersonIcon from '@mui/icons-material/Person';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { alpha, Avatar, Box, Divider, Typography } from '@mui/material';
import { Fragment, memo, type ReactNode } from 'react';
import { AttendanceStatusL10n } from '../../../l10n/enumL10n';
import type { CampusPresenceVisit } from '../../../model/CampusPresenceVisit';
import type { AttendanceStatus } from '../../../model/enums';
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

/**
 * The badge sets the entries of the session's record against the students of the group. The two
 * are counted apart, so a record with 3 entries for a group of 2 reads 3/2; nothing is clamped
 * here, unlike in pendingCount.
 */
function RosterHead({ board, session }: { board: AttendanceBoard; session: ScheduledGroupSession }) {
  const { l10n } = useL10n();
  // Without a course the group's name serves as the title too, and so appears on both lines.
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

interface RosterRowProps {
  session: ScheduledGroupSession;
  student: Student;
  /** The student's open visit, if inside. */
  visit: CampusPresenceVisit | undefined;
  /**
   * Undefined is passed on to the selector as it is.
   */
  status: AttendanceStatus | undefined;
  /**
   * True only while this student's own save is under way; saves for other students leave the row
   * alone.
   */
  saving: boolean;
  /**
   * Handed down as the board's own function, not wrapped in a new arrow for each row: memo
   * compares props by identity, and a fresh function would redraw every row each time.
   */
  saveStatus: AttendanceBoard['saveStatus'];
}

/**
 * Called just twice, when the module loads; the rows then pick one of the two results.
 */
const visitAvatarSx = (visit: boolean) =>
  visit ? { bgcolor: alpha(palette.success, 0.14), color: palette.success } : { bgcolor: palette.chipBackground, color: palette.mutedText };

// Styles built once: a roster drawn again resolves no new style objects.
const ROW_SX = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5, rowGap: 0.5, py: 1.25 } as const;
const INSIDE_AVATAR_SX = visitAvatarSx(true);
const AWAY_AVATAR_SX = visitAvatarSx(false);
/**
 * The bases of the two boxes, 140px and 280px, decide when the row wraps: once they and the column
 * gap no longer fit on one line, the statuses drop below. The zero minimum width lets a long name
 * be cut with an ellipsis instead of pushing the row wider.
 */
const NAME_BOX_SX = { flex: '2 1 140px', minWidth: 0 };
const NAME_SX = { fontWeight: 700, color: palette.text };
const SEEN_SX = { color: palette.success };
const PENDING_SX = { color: palette.mutedText };
const STATUSES_SX = { flex: '5 1 280px', minWidth: 0 };

/** One student's row; memoised, so a refresh or a save redraws only the rows whose figures changed. */
const RosterRow = memo(function RosterRow({ session, student, visit, status, saving, saveStatus }: RosterRowProps) {
  const { l10n } = useL10n();
  return (
    // Two parts of the row for the name against five for the statuses; on a phone the statuses
    // go under the name rather than squeeze it to nothing.
    <Box data-student-id={student.id} sx={ROW_SX}>
      <Avatar sx={visit ? INSIDE_AVATAR_SX : AWAY_AVATAR_SX}>{visit ? <MeetingRoomIcon /> : <PersonIcon />}</Avatar>
      <Box sx={NAME_BOX_SX}>
        <Typography noWrap sx={NAME_SX}>
          <TypedText>{student.fullNameFR}</TypedText>
        </Typography>
        <Typography variant="body2" noWrap sx={visit ? SEEN_SX : PENDING_SX}>
          {visit ? `${l10n.boardLastSeen}: ${clockText(visit.lastSeenAt)}` : l10n.boardPending}
        </Typography>
      </Box>
      <Box sx={STATUSES_SX}>
        <AttendanceStatusSelector
          status={status}
          saving={saving}
          labelOf={(choice) => AttendanceStatusL10n.label(choice, l10n)}
          onChanged={(choice) => void saveStatus(session, student, choice)}
        />
      </Box>
    </Box>
  );
});

/**
 * Chooses between three views: a prompt to pick a course when no session is selected, the head
 * with an empty state when the group has no students, and the head with the list otherwise.
 */
function RosterBody({ board }: { board: AttendanceBoard }) {
  const { l10n } = useL10n();
  const session = board.selected;
  // This return has to stay below the hook call, since hooks must run in the same order at each
  // render.
  if (!session) return <AppEmptyState icon={<TouchAppIcon />} title={l10n.boardSelectCourse} />;
  // A student without an id is keyed by its place in the list (row0, row1), gets no visit and
  // never shows as saving.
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
                <RosterRow
                  session={session}
                  student={student}
                  visit={visitForStudent(board.visits, student.id)}
                  status={statusFor(board.records, session, student.id)}
                  saving={student.id !== undefined && board.savingStudentIds.has(student.id)}
                  saveStatus={board.saveStatus}
                />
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
  // The padding stands in for the card when the caller supplies its own surroundings.
  return surface ? <AppSurface>{body}</AppSurface> : <Box sx={{ p: 2 }}>{body}</Box>;
}
