import { Box, CircularProgress, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import type { Group } from '../../../../model/Group';
import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import type { Student } from '../../../../model/Student';
import { palette, primaryColor, secondaryColor } from '../../../constants/colors';
import { useMyCustomScrollBehavior } from '../../../MyCustomScrollBehavior';
import { useL10n } from '../../../services/l10n';
import { rpc } from '../../../services/rpc';
import { attendanceStatusColor, attendanceStatusLabel, sexColor } from '../studentFacts';
import { fullDate, hourMinute } from '../dates';
import { entryOf } from './attendanceEdits';

export interface AttendanceTableProps {
  group: Group;
  student: Student;
  /** The 0-based index of the month shown. */
  monthIndex: number;
  /** A new value reloads the group's sessions. */
  reloadToken: number;
  onStatusTap(session: GroupeAttendance, rosterStudent: Student): void;
  onNumberTap(session: GroupeAttendance): void;
}

type Loaded = { state: 'loading' } | { state: 'loaded'; sessions: GroupeAttendance[] };

/** The student's attendance in one group, one column per session of the chosen month. */
export function AttendanceTable({ group, student, monthIndex, reloadToken, onStatusTap, onNumberTap }: AttendanceTableProps) {
  const { l10n } = useL10n();
  const loaded = useGroupSessions(group, reloadToken);
  const dragScroll = useMyCustomScrollBehavior<HTMLDivElement>();

  if (loaded.state === 'loading') return <CircularProgress size={24} sx={{ display: 'block', mx: 'auto', my: 2 }} />;
  if (loaded.sessions.length === 0) return <Muted text={l10n.detailsNoSessions} />;
  const shown = loaded.sessions.filter((session) => session.month === monthIndex + 1);
  const rows = group.students.filter((member) => member.id === student.id);
  if (rows.length === 0 || shown.length === 0) return <Muted text={l10n.detailsNoData} />;

  return (
    <Box ref={dragScroll} sx={{ overflowX: 'auto', border: `1px solid ${palette.fieldBorder}`, borderRadius: '8px' }}>
      <Box component="table" sx={{ borderCollapse: 'collapse', '& td': { p: 0, border: `1px solid ${palette.fieldBorder}` } }}>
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
                <span dir="rtl">{student.fullNameAR}</span>
              </HeadCell>
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

/** Loads the group's sessions at each new token; they become the sessions the group holds. */
function useGroupSessions(group: Group, reloadToken: number): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    let current = true;
    const groupId = group.id;
    const load = groupId === undefined ? Promise.resolve([]) : rpc.GroupeAttendanceController.getAttendancesForGroup.query({ groupId });
    load
      .then((sessions) => {
        if (!current) return;
        group.sessionsByMonth = [sessions];
        setLoaded({ state: 'loaded', sessions });
      })
      .catch(() => {
        // A failed load reads as a group without sessions.
        if (current) setLoaded({ state: 'loaded', sessions: [] });
      });
    return () => {
      current = false;
    };
  }, [group, reloadToken]);
  return loaded;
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
  const entry = entryOf(props.session, props.student.id);
  const color = attendanceStatusColor(entry?.status);
  const number = entry ? `${entry.numero}${entry.numero === props.doneAt ? ` ${l10n.detailsDone}` : ''}` : '0';
  const half = { flex: 1, px: 1.5, py: 1.25, cursor: 'pointer', whiteSpace: 'nowrap', textAlign: 'center' } as const;
  return (
    <td>
      <Box sx={{ display: 'flex', bgcolor: color, color: palette.white, fontWeight: 700 }}>
        <Box role="button" tabIndex={0} data-testid="status-half" onClick={props.onStatusTap} sx={half}>
          {attendanceStatusLabel(entry?.status, l10n)}
        </Box>
        <Box sx={{ width: '1px', bgcolor: 'rgba(255,255,255,0.5)' }} />
        <Box role="button" tabIndex={0} data-testid="number-half" onClick={props.onNumberTap} sx={half}>
          {number}
        </Box>
      </Box>
    </td>
  );
}

function HeadCell({ background, bold, children }: { background: string; bold?: boolean; children?: ReactNode }) {
  return (
    <td>
      <Box sx={{ bgcolor: background, color: palette.white, fontWeight: bold ? 700 : 400, px: 1.5, py: 1, textAlign: 'center', whiteSpace: 'nowrap' }}>
        {children}
      </Box>
    </td>
  );
}

function Muted({ text }: { text: string }) {
  return <Typography sx={{ color: palette.mutedText, py: 1 }}>{text}</Typography>;
}
