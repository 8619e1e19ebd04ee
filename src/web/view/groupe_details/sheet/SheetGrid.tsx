import { Box, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Group } from '../../../../model/Group';
import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import type { Student } from '../../../../model/Student';
import { LoadFailure, LoadState } from '../../../components/ui';
import { entryOf } from '../../students/compact/attendanceEdits';
import { contextMenuHandlers } from '../dialogs/menuTrigger';
import { type MenuAnchor, StudentFeeBadge } from '../dialogs/StudentContextMenu';
import { cellView, gridColumns, seanceHeaderColor, seanceHeaderLabel, sheetColors } from './sheetModel';
import { sheetTexts as t } from './sheetTexts';
import { useMyCustomScrollBehavior } from '../../../MyCustomScrollBehavior';

/** What the grid's and the roster table's cells do when tapped. */
export interface GridHandlers {
  onStatus(session: GroupeAttendance, student: Student): void;
  onNumero(session: GroupeAttendance, student: Student): void;
  onMonth(session: GroupeAttendance): void;
  onSessionMenu(session: GroupeAttendance, anchor: MenuAnchor): void;
  onRenumber(): void;
  onStudent(student: Student): void;
  onStudentMenu(student: Student, anchor: MenuAnchor): void;
  onPosition(student: Student, index: number): void;
}

const BORDER = '2px solid #000';
/** The positions' column, a fixed width so that the names can be pinned just before it. */
const POSITION_WIDTH = '3.75rem';
const tappable = { cursor: 'pointer', userSelect: 'none' } as const;

/**
 * The cells' looks as rules of their table, picked by class: a month's grid has a few hundred
 * cells, and one style for the whole table is resolved once rather than once a cell. A cell's
 * colour varies by cell, so it goes on the cell itself; a background needs no right-to-left flip.
 */
const CELL_RULES = {
  '& .sheet-cell': { color: '#fff', fontWeight: 700, border: BORDER, p: 1, whiteSpace: 'nowrap', textAlign: 'center' },
  '& .sheet-tap': tappable,
  '& .sheet-name': { textAlign: 'end' },
  '& .sheet-name-text': { fontWeight: 700, display: 'block' },
  '& .sheet-lines': { whiteSpace: 'pre-line' },
  '& .sheet-entry': { p: 0 },
  '& .sheet-halves': { display: 'flex' },
  '& .sheet-half': { flex: 1, p: 1, ...tappable, textAlign: 'center', fontWeight: 700 },
  '& .sheet-half + .sheet-half': { fontWeight: 900 },
  // The names and positions stay at the line's end while the sessions scroll under them, so on a
  // phone every status keeps its student's name beside it. \`right\` is turned into \`left\` in right
  // to left with the rest of the styles.
  '& .sheet-pin-position': { position: 'sticky', right: 0, zIndex: 1, boxSizing: 'border-box', width: POSITION_WIDTH, minWidth: POSITION_WIDTH },
  '& .sheet-pin-name': { position: 'sticky', right: POSITION_WIDTH, zIndex: 1 },
} as const;

const GRID_SX = { width: 'auto', borderCollapse: 'collapse', ...CELL_RULES } as const;
const ROSTER_SX = { width: 'auto', mx: 'auto', ...CELL_RULES } as const;

const painted = (backgroundColor: string) => ({ backgroundColor });

/** The name under which its fee badge sits, in the sex's colour; tap opens, right-click the menu. */
function NameCell({ group, student, handlers }: { group: Group; student: Student; handlers: GridHandlers }) {
  const color = student.sex === 'female' ? sheetColors.female : sheetColors.primary;
  return (
    <TableCell
      dir="rtl"
      onClick={() => handlers.onStudent(student)}
      {...contextMenuHandlers((anchor) => handlers.onStudentMenu(student, anchor))}
      className="sheet-cell sheet-tap sheet-name sheet-pin-name"
      style={painted(color)}
    >
      <Typography component="bdi" className="sheet-name-text">
        {student.fullNameAR}
      </Typography>
      <StudentFeeBadge waiver={group.feeWaiverFor(student.id)} />
    </TableCell>
  );
}

function PositionCell({
  student,
  index,
  handlers,
  color = sheetColors.dark,
}: {
  student: Student;
  index: number;
  handlers: GridHandlers;
  color?: string;
}) {
  return (
    <TableCell onClick={() => handlers.onPosition(student, index)} className="sheet-cell sheet-tap sheet-pin-position" style={painted(color)}>
      {index + 1}
    </TableCell>
  );
}

/** A student's two halves in a session: the status, then the number, on the status colour. */
function EntryCell({
  session,
  student,
  sessionsPerMonth,
  handlers,
}: {
  session: GroupeAttendance;
  student: Student;
  sessionsPerMonth?: number;
  handlers: GridHandlers;
}) {
  const view = cellView(entryOf(session, student.id), sessionsPerMonth);
  return (
    <TableCell className="sheet-cell sheet-entry" style={painted(view.color)} data-testid="entry-cell">
      <div className="sheet-halves">
        <div role="button" className="sheet-half" onClick={() => handlers.onStatus(session, student)}>
          {view.status}
        </div>
        <div role="button" className="sheet-half" onClick={() => handlers.onNumero(session, student)}>
          {view.numero}
        </div>
      </div>
    </TableCell>
  );
}

function Scroller({ children }: { children: ReactNode }) {
  const drag = useMyCustomScrollBehavior<HTMLDivElement>();
  return (
    <Box ref={drag} sx={{ overflow: 'auto', maxHeight: '70vh', cursor: 'grab' }}>
      {children}
    </Box>
  );
}

/**
 * The month's grid: a column per session (newest first), then the names, then the positions, laid
 * out from the reading start, so in right to left the newest session stands at the right.
 */
export function SheetGrid(props: { group: Group; sessions: readonly GroupeAttendance[]; handlers: GridHandlers }) {
  const { group, sessions, handlers } = props;
  const columns = gridColumns(sessions);
  const sessionsPerMonth = group.course?.nombreSeance;
  return (
    <Scroller>
      <Table size="small" sx={GRID_SX} aria-label={t.students}>
        <TableHead>
          <TableRow>
            {columns.map((column) => {
              if (column.kind === 'session')
                return (
                  <TableCell
                    key={column.session.id}
                    onClick={() => handlers.onMonth(column.session)}
                    className="sheet-cell sheet-tap"
                    style={painted(sheetColors.primary)}
                  >
                    {`${t.monthCell}${column.session.month}`}
                  </TableCell>
                );
              if (column.kind === 'student')
                return (
                  <TableCell
                    key="student"
                    onDoubleClick={handlers.onRenumber}
                    className="sheet-cell sheet-pin-name"
                    style={painted(sheetColors.primary)}
                    data-testid="renumber-cell"
                  />
                );
              return <TableCell key="position" className="sheet-cell sheet-pin-position" style={painted(sheetColors.dark)} />;
            })}
          </TableRow>
          <TableRow>
            {columns.map((column) => {
              if (column.kind === 'session')
                return (
                  <TableCell
                    key={column.session.id}
                    {...contextMenuHandlers((anchor) => handlers.onSessionMenu(column.session, anchor))}
                    className="sheet-cell sheet-lines"
                    style={painted(seanceHeaderColor(column.session))}
                    data-testid="session-header"
                  >
                    {seanceHeaderLabel(column.session)}
                  </TableCell>
                );
              return (
                <TableCell
                  key={column.kind}
                  dir="rtl"
                  className={`sheet-cell ${column.kind === 'student' ? 'sheet-pin-name' : 'sheet-pin-position'}`}
                  style={painted(sheetColors.dark)}
                >
                  {column.kind === 'student' ? t.students : t.position}
                </TableCell>
              );
            })}
          </TableRow>
        </TableHead>
        <TableBody>
          {group.students.map((student, index) => (
            <TableRow key={student.id}>
              {columns.map((column) => {
                if (column.kind === 'session')
                  return (
                    <EntryCell
                      key={column.session.id}
                      session={column.session}
                      student={student}
                      sessionsPerMonth={sessionsPerMonth}
                      handlers={handlers}
                    />
                  );
                if (column.kind === 'student') return <NameCell key="student" group={group} student={student} handlers={handlers} />;
                return <PositionCell key="position" student={student} index={index} handlers={handlers} />;
              })}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Scroller>
  );
}

/** The roster, right to left, shown while the group has no session to grid. */
export function RosterTable({ group, handlers }: { group: Group; handlers: GridHandlers }) {
  return (
    <Table size="small" dir="rtl" sx={ROSTER_SX} aria-label={t.enrolledStudents}>
      <TableHead>
        <TableRow>
          <TableCell className="sheet-cell" style={painted(sheetColors.primary)} />
          <TableCell className="sheet-cell" style={painted(sheetColors.primary)}>
            {t.enrolledStudents}
          </TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {group.students.length === 0 ? (
          <TableRow>
            <TableCell sx={{ border: BORDER }} />
            <TableCell sx={{ border: BORDER }}>{t.noStudentYet}</TableCell>
          </TableRow>
        ) : (
          group.students.map((student, index) => {
            const color = student.sex === 'female' ? sheetColors.female : sheetColors.primary;
            return (
              <TableRow key={student.id}>
                <PositionCell student={student} index={index} handlers={handlers} color={color} />
                <NameCell group={group} student={student} handlers={handlers} />
              </TableRow>
            );
          })
        )}
      </TableBody>
    </Table>
  );
}

/**
 * The grid area by the sessions' load: a spinner while it runs; the roster table without sessions
 * (with the failure above it when the load failed); "No data available" when the roster or the
 * selected month is empty; the grid otherwise.
 */
export function GridArea(props: {
  group: Group;
  load: { isPending: boolean; error: unknown; refetch(): unknown };
  anySession: boolean;
  sessions: readonly GroupeAttendance[];
  handlers: GridHandlers;
}) {
  const { group, load, anySession, sessions, handlers } = props;
  if (load.isPending && !load.error) return <LoadState isPending error={null} onRetry={() => undefined} />;
  if (load.error || !anySession)
    return (
      <>
        {load.error !== null && <LoadFailure error={load.error} onRetry={() => void load.refetch()} minHeight={0} />}
        <RosterTable group={group} handlers={handlers} />
      </>
    );
  if (group.students.length === 0 || sessions.length === 0)
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 200 }}>
        <Typography>{t.noData}</Typography>
      </Box>
    );
  return <SheetGrid group={group} sessions={sessions} handlers={handlers} />;
}
