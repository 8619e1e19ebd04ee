/*
 * Draws one student's attendance in one group as a table with a column per session of the chosen
 * month. The group's sessions come from a query; the month and the student's own roster row are
 * then filtered out in memory, so changing the month needs no new request. Each session cell has
 * two halves, status and number, and a tap on either is passed up through the props. The table
 * itself changes nothing: new values appear when the query delivers new sessions.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { Group } from '../../../../model/Group';
import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import type { Student } from '../../../../model/Student';
import { attendanceStatusColor, palette, primaryColor, secondaryColor, sexColor } from '../../../constants/colors';
import { useMyCustomScrollBehavior } from '../../../MyCustomScrollBehavior';
import { useL10n } from '../../../services/l10n';
import { LoadFailure, TypedText } from '../../../components/ui';
import { studentQueries } from '../studentQueries';
import { attendanceStatusLabel } from '../studentFacts';
import { fullDate, hourMinute } from '../../../components/ui/dates';
import { entryOf } from './attendanceEdits';

/**
 * The callbacks carry the session object as loaded, so the caller can save against it without
 * looking it up again.
 */
export interface AttendanceTableProps {
  group: Group;
  student: Student;
  /** The 0-based index of the month shown. */
  monthIndex: number;
  /**
   * rosterStudent is the matching entry of group.students, not the student prop, though both have
   * the same id.
   */
  onStatusTap(session: GroupeAttendance, rosterStudent: Student): void;
  /**
   * Only the session is passed; the caller already knows which student is shown.
   */
  onNumberTap(session: GroupeAttendance): void;
}

/** The student's attendance in one group, one column per session of the chosen month. */
export function AttendanceTable({ group, student, monthIndex, onStatusTap, onNumberTap }: AttendanceTableProps) {
  const { l10n } = useL10n();
  // Hooks must run on every render, so the query is set up before the check for a missing id. The
  // -1 only fills the key in that case, and enabled keeps it from being fetched.
  const loaded = useQuery({ ...studentQueries.sessionsOf(group.id ?? -1), enabled: group.id !== undefined });
  const dragScroll = useMyCustomScrollBehavior<HTMLDivElement>();

  // A group without an id has a disabled query, which would stay without data or error; without
  // this return the spinner below would turn forever.
  if (group.id === undefined) return <Muted text={l10n.detailsNoSessions} />;
  // A failed load is a failure, never a group without sessions.
  if (loaded.data === undefined && loaded.error) return <LoadFailure error={loaded.error} onRetry={() => void loaded.refetch()} minHeight={80} />;
  // Reached only without data and without an error, so this is the first load. Once sessions have
  // been loaded they stay on screen during a refetch, even if that refetch fails.
  if (loaded.data === undefined) return <CircularProgress size={24} sx={{ display: 'block', mx: 'auto', my: 2 }} />;
  const sessions = loaded.data;
  // The group has no sessions in any month, which gets a different text from a month that is
  // merely empty.
  if (sessions.length === 0) return <Muted text={l10n.detailsNoSessions} />;
  // session.month counts from 1 and monthIndex from 0: index 0 shows the sessions of month 1,
  // index 2 those of month 3. An index of -1, meaning no month chosen, looks for month 0.
  const shown = sessions.filter((session) => session.month === monthIndex + 1);
  // The roster is cut down to this student, so normally one row is left; an id listed twice gives
  // two rows, which is why the rows are keyed by index.
  const rows = group.students.filter((member) => member.id === student.id);
  // The group has sessions, but the student is not on its roster or the chosen month holds none of
  // them.
  if (rows.length === 0 || shown.length === 0) return <Muted text={l10n.detailsNoData} />;

  return (
    // The table takes the card's width and its texts wrap, so a few sessions fit without scrolling;
    // with many, it scrolls and the column of row labels stays at the end edge, in view.
    <Box ref={dragScroll} sx={{ overflowX: 'auto', border: `1px solid ${palette.fieldBorder}`, borderRadius: '8px' }}>
      <Box
        component="table"
        sx={{
          width: '100%',
          borderCollapse: 'collapse',
          '& td': { p: 0, border: `1px solid ${palette.fieldBorder}` },
          '& td:last-of-type': { position: 'sticky', insetInlineEnd: 0, zIndex: 1 },
        }}
      >
        <tbody>
          <tr>
            {shown.map((session) => (
              <HeadCell key={session.id} background={primaryColor} bold>
                {l10n.detailsMonth(session.month)}
              </HeadCell>
            ))}
            <HeadCell background={primaryColor} />
          </tr>
          <tr>
            {shown.map((session) => (
              <HeadCell key={session.id} background={secondaryColor}>
                <SessionDate session={session} />
              </HeadCell>
            ))}
            <HeadCell background={secondaryColor} bold>
              {l10n.detailsSessionsColumn}
            </HeadCell>
          </tr>
          {rows.map((member, index) => (
            <tr key={index}>
              {shown.map((session) => (
                <SessionCell
                  key={session.id}
                  session={session}
                  student={student}
                  doneAt={group.course?.nombreSeance}
                  onStatusTap={() => onStatusTap(session, member)}
                  onNumberTap={() => onNumberTap(session)}
                />
              ))}
              <HeadCell background={sexColor(student.sex)} bold>
                <TypedText>{student.fullNameAR}</TypedText>
              </HeadCell>
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

function SessionDate({ session }: { session: GroupeAttendance }) {
  const { languageCode } = useL10n();
  return (
    <>
      {fullDate(session.date, languageCode)}
      <br />
      {hourMinute(session.date, languageCode)}
    </>
  );
}

function SessionCell(props: { session: GroupeAttendance; student: Student; doneAt?: number; onStatusTap(): void; onNumberTap(): void }) {
  const { l10n } = useL10n();
  // A session may hold no entry for this student. The entry is then undefined, and colour, label
  // and number each have to cope with that.
  const entry = entryOf(props.session, props.student.id);
  const color = attendanceStatusColor(entry?.status);
  // With doneAt 8, an entry numbered 8 reads "8" followed by the done label and one numbered 7
  // reads just "7". Without an entry the cell shows 0. doneAt is the course's nombreSeance.
  const number = entry ? `${entry.numero}${entry.numero === props.doneAt ? ` ${l10n.detailsDone}` : ''}` : '0';
  // Both halves share this style; flex 1 gives them equal shares of the cell on either side of the
  // thin divider.
  const half = { flex: 1, px: 1, py: 1.25, cursor: 'pointer', textAlign: 'center' } as const;
  return (
    <Box component="td" sx={{ bgcolor: color }}>
      <Box sx={{ display: 'flex', color: palette.white, fontWeight: 700 }}>
        <Box role="button" tabIndex={0} data-testid="status-half" onClick={props.onStatusTap} sx={half}>
          {attendanceStatusLabel(entry?.status, l10n)}
        </Box>
        <Box sx={{ width: '1px', bgcolor: 'rgba(255,255,255,0.5)' }} />
        <Box role="button" tabIndex={0} data-testid="number-half" onClick={props.onNumberTap} sx={half}>
          {number}
        </Box>
      </Box>
    </Box>
  );
}

function HeadCell({ background, bold, children }: { background: string; bold?: boolean; children?: ReactNode }) {
  // The cell itself takes the colour, so a cell beside a taller one is coloured to its full height.
  return (
    <Box component="td" sx={{ bgcolor: background }}>
      <Box sx={{ color: palette.white, fontWeight: bold ? 700 : 400, px: 1, py: 1, textAlign: 'center', overflowWrap: 'break-word' }}>{children}</Box>
    </Box>
  );
}

function Muted({ text }: { text: string }) {
  return <Typography sx={{ color: palette.mutedText, py: 1 }}>{text}</Typography>;
}
