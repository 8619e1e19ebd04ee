/*
 * Lists a student's groups as cards, each of which can unfold a table of that student's sessions
 * in one chosen month. The open cards and the chosen months arrive as props and change only
 * through callbacks, so this code holds no such state and writes no attendance itself.
 * SessionsPane hands its props on to each GroupCard, which settles a valid month and passes it to
 * AttendanceTable. The table finds the student's entry in each session and reports clicks with
 * both the session and that entry.
 */
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import GroupsIcon from '@mui/icons-material/Groups';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { alpha, Box, ButtonBase, MenuItem, Select, Typography } from '@mui/material';
import { Fragment } from 'react';
import type { Group } from '../../../../model/Group';
import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import type { Student } from '../../../../model/Student';
import type { StudentAttendance } from '../../../../model/StudentAttendance';
import { AppEmptyState, AppSurface, TypedText } from '../../../components/ui';
import { attendanceStatusColor, palette, primaryColor, secondaryColor } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { useMyCustomScrollBehavior } from '../../../MyCustomScrollBehavior';
import { useL10n } from '../../../services/l10n';
import { attendanceStatusLabel } from '../studentFacts';
import { entryOf } from './attendanceChanges';
import { arabicText } from './arabicText';
import { fullDate, hourMinute } from '../../../components/ui/dates';

export interface SessionsPaneProps {
  student: Student;
  groups: readonly Group[];
  /**
   * Zero-based month indexes, matched to `groups` by position and not by group id, so both arrays
   * must keep the same order. A missing position falls back to the group's last month.
   */
  selectedMonth: readonly number[];
  /**
   * Keyed by group id, unlike `selectedMonth`, so open cards stay open when the groups are
   * reordered.
   */
  expandedGroupIds: ReadonlySet<number>;
  accent: string;
  onToggle(group: Group): void;
  onSelectMonth(groupIndex: number, monthIndex: number): void;
  /**
   * The entry is undefined when the student has none in that session. The cell stays clickable
   * then, so the handler has to deal with that case.
   */
  onStatusClick(session: GroupeAttendance, entry: StudentAttendance | undefined): void;
  onNumberClick(session: GroupeAttendance, entry: StudentAttendance | undefined): void;
}

/** The right-hand pane: one card per group, each unfolding the student's sessions of one month. */
export function SessionsPane(props: SessionsPaneProps) {
  const { l10n } = useL10n();
  const { groups } = props;
  return (
    <AppSurface>
      {groups.length === 0 ? (
        <AppEmptyState icon={<GroupsIcon />} title={l10n.studentHasNoGroup} hint="" />
      ) : (
        <>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: rem(18), mb: 1.5 }}>
            {l10n.sessionsHeading}
          </Typography>
          {groups.map((group, index) => (
            <GroupCard key={group.id ?? `new-${index}`} {...props} group={group} index={index} />
          ))}
        </>
      )}
    </AppSurface>
  );
}

/** The months a group's selector offers: its last month number, at least one. */
export function monthCount(group: Group): number {
  // A `lastMonth` of 0 still gives 1. Without this floor the selector would have no option and
  // GroupCard would clamp its month to -1.
  return Math.max(group.lastMonth, 1);
}

/** The sessions of the month with index k, newest first. */
export function sessionsOfMonth(group: Group, monthIndex: number): GroupeAttendance[] {
  // Months are picked by each session's own `month`, which counts from 1, not by its position in
  // the nested arrays: index 2 selects month 3. Flattening and filtering build new arrays, so the
  // in-place sort leaves the group's stored order alone.
  return group.sessionsByMonth
    .flat()
    .filter((session) => session.month === monthIndex + 1)
    .sort((a, b) => b.date.compareTo(a.date));
}

/**
 * The props not named here are gathered in `table` and spread onto AttendanceTable. A prop that is
 * named here, such as `accent`, drops out of that rest and has to be passed on by hand.
 */
function GroupCard({
  group,
  index,
  selectedMonth,
  expandedGroupIds,
  accent,
  onToggle,
  onSelectMonth,
  ...table
}: SessionsPaneProps & { group: Group; index: number }) {
  const { l10n } = useL10n();
  const count = monthCount(group);
  // Without a choice the last month is taken, and any choice is forced into the range of the
  // selector. With a count of 3, no choice gives 2, a stale 5 gives 2 and -1 gives 0, so the
  // Select always has a matching option.
  const month = Math.min(Math.max(selectedMonth[index] ?? count - 1, 0), count - 1);
  // A group without an id can never match the set, so its card stays closed even when it is
  // toggled.
  const expanded = group.id !== undefined && expandedGroupIds.has(group.id);
  // The group, teacher and room names are stored texts, each in its own direction; "not available" is the interface's.
  const details = [group.name, group.course?.teacher.name ?? '', group.room?.name].map((part, i) => (
    <Fragment key={i}>
      {i > 0 && '  ·  '}
      {part === undefined ? l10n.notAvailable : <TypedText>{part}</TypedText>}
    </Fragment>
  ));
  // Two buttons toggle the card, but the arrow is hidden from screen readers and the tab order so
  // that they meet a single toggle. The month selector sits outside both, as a click on it would
  // otherwise fold the card too. The table is mounted only while expanded, so closed cards don't
  // filter or sort their sessions.
  return (
    <Box sx={{ bgcolor: '#F7FAF9', border: '1px solid #E1EAE7', borderRadius: '14px', mb: '10px', overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <ButtonBase
          onClick={() => onToggle(group)}
          aria-expanded={expanded}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            justifyContent: 'flex-start',
            textAlign: 'start',
            borderRadius: '10px',
          }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: '10px',
              display: 'grid',
              placeItems: 'center',
              color: accent,
              bgcolor: alpha(accent, 0.12),
            }}
          >
            <MenuBookIcon />
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography dir="rtl" noWrap sx={{ fontWeight: 800, ...arabicText }}>
              <TypedText>{group.course?.name ?? ''}</TypedText>
            </Typography>
            <Typography noWrap sx={{ fontSize: rem(12), color: palette.mutedText }}>
              {details}
            </Typography>
          </Box>
        </ButtonBase>
        <Select
          size="small"
          value={month}
          onChange={(event) => onSelectMonth(index, Number(event.target.value))}
          sx={{ width: 150, flex: 'none', bgcolor: palette.white }}
          inputProps={{ 'aria-label': `${group.name} ${l10n.monthPrefix.trim()}` }}
        >
          {Array.from({ length: count }, (_, i) => (
            <MenuItem key={i} value={i}>{`${l10n.monthPrefix}${i + 1}`}</MenuItem>
          ))}
        </Select>
        <ButtonBase onClick={() => onToggle(group)} sx={{ borderRadius: '50%', p: 0.5 }} aria-hidden tabIndex={-1}>
          {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
        </ButtonBase>
      </Box>
      {expanded && <AttendanceTable group={group} monthIndex={month} accent={accent} {...table} />}
    </Box>
  );
}

type TableProps = Pick<SessionsPaneProps, 'student' | 'accent' | 'onStatusClick' | 'onNumberClick'> & { group: Group; monthIndex: number };

/**
 * Lays the sessions out as columns, newest first, with rows for the month, the date and time, and
 * the status and number. The extra last column holds the row headings: an empty cell, the sessions
 * label and the student's name. Each row maps the same `sessions` array, which keeps the columns
 * aligned.
 */
function AttendanceTable({ group, monthIndex, student, accent, onStatusClick, onNumberClick }: TableProps) {
  const { l10n, languageCode } = useL10n();
  const sessions = sessionsOfMonth(group, monthIndex);
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render, including one without sessions.
  const dragScroll = useMyCustomScrollBehavior<HTMLDivElement>();
  if (sessions.length === 0) {
    return <Typography sx={{ color: palette.mutedText, px: 2, pb: 2 }}>{l10n.noSessionsAvailable}</Typography>;
  }
  // Undefined when the group has no course, in which case no session is marked as done.
  const perMonth = group.course?.nombreSeance;
  const cell = { border: `1px solid ${palette.fieldBorder}`, px: 1, py: 0.75, whiteSpace: 'nowrap', textAlign: 'center' } as const;
  // The Arabic name comes first, and the French one is used only when the Arabic one is the empty
  // string.
  const name = student.fullNameAR !== '' ? student.fullNameAR : student.fullNameFR;
  return (
    <Box ref={dragScroll} sx={{ overflowX: 'auto', px: 1.5, pb: 1.5, cursor: 'grab' }}>
      <Box component="table" sx={{ borderCollapse: 'collapse', fontSize: rem(13) }}>
        <tbody>
          <tr>
            {sessions.map((session, i) => (
              <Box component="td" key={i} sx={{ ...cell, bgcolor: primaryColor, color: palette.white, fontWeight: 800 }}>
                {`${l10n.monthPrefix}${session.month}`}
              </Box>
            ))}
            <Box component="td" sx={cell} />
          </tr>
          <tr>
            {sessions.map((session, i) => (
              <Box component="td" key={i} sx={{ ...cell, bgcolor: secondaryColor, color: palette.white }}>
                {fullDate(session.date, languageCode)}
                <br />
                {hourMinute(session.date, languageCode)}
              </Box>
            ))}
            <Box component="td" sx={{ ...cell, bgcolor: secondaryColor, color: palette.white, fontWeight: 700 }}>
              {l10n.sessionsLabel}
            </Box>
          </tr>
          <tr>
            {sessions.map((session, i) => {
              // Without an entry the cell reads "not enrolled" and 0, and the colour is looked up
              // for an undefined status.
              const entry = entryOf(session, student.id);
              const color = attendanceStatusColor(entry?.status);
              // The mark depends on equality with the course's number of sessions: with 4 per
              // month, an entry numbered 4 gets it and one numbered 3 does not.
              const done = entry !== undefined && perMonth !== undefined && entry.numero === perMonth;
              // Shared by the status and number buttons, so both halves of a cell take the colour
              // of the status.
              const half = {
                flex: 1,
                px: 1,
                py: 0.75,
                bgcolor: color,
                color: palette.white,
                fontWeight: 800,
                fontSize: rem(12),
                borderRadius: 0,
              } as const;
              // The cell's own padding is removed because the two halves bring theirs and must
              // fill it to the borders. The white background shows through the 2px gap as the line
              // between them.
              return (
                <Box component="td" key={i} sx={{ ...cell, p: 0 }} data-testid="student-session-cell">
                  <Box sx={{ display: 'flex', gap: '2px', bgcolor: palette.white }}>
                    <ButtonBase onClick={() => onStatusClick(session, entry)} sx={half}>
                      {entry ? attendanceStatusLabel(entry.status, l10n) : l10n.desktopNotEnrolled}
                    </ButtonBase>
                    <ButtonBase onClick={() => onNumberClick(session, entry)} sx={half}>
                      {entry ? `${entry.numero}${done ? ` ${l10n.sessionDone}` : ''}` : '0'}
                    </ButtonBase>
                  </Box>
                </Box>
              );
            })}
            <Box component="td" dir="rtl" sx={{ ...cell, bgcolor: accent, color: palette.white, fontWeight: 800 }}>
              <TypedText>{name}</TypedText>
            </Box>
          </tr>
        </tbody>
      </Box>
    </Box>
  );
}
