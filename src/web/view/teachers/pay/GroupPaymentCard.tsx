/*
 * Draws one group's pay card: a foldable table of the shown month's sessions and their students, a
 * panel of price splits, and a closing total. The card itself holds only whether the percentage
 * dialog is open and when it was last tapped. Selection, shown month and figure come in as props,
 * and ticks, month choices and percentages go out through callbacks, so the display changes once
 * the parent passes new props. The rules in teacherPayRules decide which students count and what a
 * session is worth.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Checkbox,
  Chip,
  Divider,
  MenuItem,
  Select,
  Table,
  TableBody,
  TableCell,
  TableRow,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { TEACHER_PAY_TEXTS as T } from '../../../../l10n/texts/teacherPay';
import type { AttendanceStatus } from '../../../../model/enums';
import type { Group } from '../../../../model/Group';
import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import { parseDecimalText, roundHalfAwayFromZero } from '../../../../model/numbers';
import type { StudentAttendance } from '../../../../model/StudentAttendance';
import { countsForTeacherPay, hasNegativeRemark, type PaySelection, seanceAmount, seancePrice } from '../../../../model/teacherPayRules';
import { fullDate } from '../../../components/ui/dates';
import { TypedText } from '../../../components/ui';
import { useL10n } from '../../../services/l10n';
import { timeOfDayText } from '../../courses/catalogue/slotTexts';
import { approximation, shortestText, slotText } from './payFormats';
import { PercentDialog } from './PercentDialog';

const GREEN = 'success.main';
const RED = 'error.main';
const DARK_RED = '#C62828';
const DARK_ORANGE = '#EF6C00';
/**
 * The two statuses drawn as unpaid. This steers colours only: whether a student can be ticked is
 * decided by countsForTeacherPay.
 */
const unpaid = (status: AttendanceStatus) => status === 'nonPaye' || status === 'absNP';
/**
 * Milliseconds within which a second tap must follow the first: a gap of 349 opens the dialog, one
 * of 350 does not.
 */
const DOUBLE_TAP_MS = 350;

export interface GroupPaymentCardProps {
  group: Group;
  /** The group's figure as the screen works it out over the shown month list. */
  figure: number;
  /**
   * Looked up by session id, giving the ids of the students ticked in that session. No entry and
   * an empty list both show the session as unticked.
   */
  selection: PaySelection;
  /**
   * Zero-based index into group.sessionsByMonth; the month picker shows it plus one, so index 0
   * reads as month 1.
   */
  shownMonth: number;
  canChangePercent: boolean;
  /**
   * Passes no on/off state, unlike onSessionTicked: the receiver has to derive the new state from
   * the selection it holds.
   */
  onStudentTicked(session: GroupeAttendance, entry: StudentAttendance): void;
  onSessionTicked(session: GroupeAttendance, ticked: boolean): void;
  /**
   * Receives the number read from the dialog, or the stored percentage when the text cannot be
   * read, so a call does not imply a change.
   */
  onPercentChanged(value: number): void;
  onMonthChanged(index: number): void;
}

/** One group on the teacher pay screen: its sessions and students to tick, its percentage and its figures. */
export function GroupPaymentCard(props: GroupPaymentCardProps) {
  const { group, figure, canChangePercent } = props;
  const [editing, setEditing] = useState(false);
  // A ref, because a tap alone needs no redraw. Starting from 0 keeps the very first tap from
  // counting as a second one.
  const lastTap = useRef(0);
  // Double click and double tap both end here, so the permission is checked in one place for
  // opening the dialog.
  const openPercent = () => canChangePercent && setEditing(true);
  // A phone has no double click: two taps close together count as one.
  const onTouchEnd = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) openPercent();
    // Stored after the comparison: stored before it, the gap would come out as 0 and a single tap
    // would open the dialog.
    lastTap.current = now;
  };
  // Turns the dialog's raw text into a number. Unreadable text falls back to the stored
  // percentage, which the pay screen then drops as unchanged.
  const changeGroupeProfPercent = (text: string) => {
    // Asked again here because the permission can go away while the dialog is already open.
    if (!canChangePercent) return;
    props.onPercentChanged(parseDecimalText(text) ?? group.profPercent);
  };
  const course = group.course;
  const heading = `${course?.subject.name ?? ''} ${group.name}  ${course?.year ?? ''} `;

  // The month picker and the percentage chip sit inside the accordion's summary, so they stop
  // their clicks from bubbling; otherwise using them would also fold or unfold the card. The
  // figure appears twice in different precision: 1000 / 3 reads "333.3" in the summary and
  // "333.3333333333333" in the closing line.
  return (
    <Box data-testid="pay-card" sx={{ width: '95%', mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Accordion>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap', width: '100%' }}>
            <Typography data-testid="pay-card-figure" sx={{ fontWeight: 800 }}>
              {figure.toFixed(1)}
            </Typography>
            <Typography dir="rtl" sx={{ flex: '1 1 200px', minWidth: 0 }}>
              <TypedText>{heading}</TypedText>
            </Typography>
            <Select
              size="small"
              value={props.shownMonth}
              onClick={(event) => event.stopPropagation()}
              onChange={(event) => props.onMonthChanged(Number(event.target.value))}
            >
              {group.sessionsByMonth.map((_, index) => (
                <MenuItem key={index} value={index}>
                  {T.month + String(index + 1)}
                </MenuItem>
              ))}
            </Select>
            <Chip
              data-testid="pay-card-percent"
              label={`${group.profPercent.toFixed(2)}%`}
              onClick={(event) => event.stopPropagation()}
              onDoubleClick={openPercent}
              onTouchEnd={onTouchEnd}
            />
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <SessionTable {...props} />
        </AccordionDetails>
      </Accordion>
      <Statistics group={group} />
      <Typography>
        {T.totalOf}
        <TypedText>{group.name}</TypedText> {shortestText(figure)}
      </Typography>
      {editing && <PercentDialog percent={group.profPercent} onChange={changeGroupeProfPercent} onClose={() => setEditing(false)} />}
    </Box>
  );
}

/**
 * Splits the course price between teacher and school, for a month and for one session. It depends
 * on price and percentage alone, so ticking sessions does not move these lines.
 */
function Statistics({ group }: { group: Group }) {
  const price = group.course?.price ?? 0;
  const perSeance = seancePrice(group.course);
  // Percentage to factor: 50 gives 0.5.
  const share = group.profPercent * 0.01;
  // The school's part is what remains after the teacher's, so both add up to the price before
  // rounding. A price of 1500 at 50 % gives "750.00 ~= 750" on either line.
  const lines: [string, string][] = [
    [T.studentCount, String(group.students.length)],
    [T.seancePrice, shortestText(perSeance)],
    [T.monthForTeacher, approximation(price * share)],
    [T.monthForSchool, approximation(price - price * share)],
  ];
  // Kept apart from the monthly lines so that the divider can go between them. A session price of
  // 375 at 50 % reads "187.50 ~= 188", as halves round away from zero.
  const perSeanceLines: [string, string][] = [
    [T.seanceForTeacher, approximation(perSeance * share)],
    [T.seanceForSchool, approximation(perSeance - perSeance * share)],
  ];
  // The label serves as the React key, so labels must differ within each list.
  const line = ([label, value]: [string, string]) => (
    <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography>{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
  return (
    <Accordion>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ fontWeight: 700 }}>{T.statistics}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {lines.map(line)}
        <Divider />
        {perSeanceLines.map(line)}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Lists the shown month's sessions, one row each, with the session's checkbox, its details, its
 * amount and a line per student. The amount is worked out from the current selection, so it
 * follows the ticks.
 */
function SessionTable({ group, selection, shownMonth, onSessionTicked, onStudentTicked }: GroupPaymentCardProps) {
  const { languageCode } = useL10n();
  // An index without a month list gives an empty table instead of failing.
  const sessions = group.sessionsByMonth[shownMonth] ?? [];
  // Worked out once from the group, so the rows all show the same slot, whatever the session's own
  // date.
  const slot = slotText(group, (time) => timeOfDayText(time, languageCode));
  // Rows from this index on are marked as extra: with 4 sessions a month the fifth row, index 4,
  // is the first one marked. Without a course the count is 0 and every row is marked.
  const perMonth = group.course?.nombreSeance ?? 0;
  return (
    <Table size="small">
      <TableBody>
        {sessions.map((session, row) => {
          // A session without an id cannot be in the selection and shows as unticked.
          const ticked = session.id === undefined ? undefined : selection.get(session.id);
          // Counts the exact statuses 'present' and 'absent'; 'nonPaye' and 'absNP' are left out.
          // Ticks play no part in it.
          const heldCount = session.studentAttendances.filter((entry) => entry.status === 'present' || entry.status === 'absent').length;
          return (
            <TableRow key={session.id ?? row} data-testid="pay-session">
              <TableCell>
                <Checkbox
                  checked={ticked !== undefined && ticked.length > 0}
                  onChange={(event) => onSessionTicked(session, event.target.checked)}
                  slotProps={{ input: { 'aria-label': T.on + fullDate(session.date, 'fr') } }}
                />
                <Typography variant="body2">{T.on + fullDate(session.date, 'fr')}</Typography>
              </TableCell>
              <TableCell>
                <Typography variant="body2">{slot}</Typography>
                <Typography variant="body2">{T.createdOn + fullDate(session.createdAt, 'fr')}</Typography>
                <Typography variant="body2">
                  {session.createdBy && (
                    <>
                      {T.by}
                      <TypedText>{session.createdBy.name}</TypedText>{' '}
                    </>
                  )}
                  {heldCount}
                  {T.presentOrAbsent}
                </Typography>
                {hasNegativeRemark(session) && (
                  <Typography variant="body2" sx={{ color: RED, whiteSpace: 'pre-line' }}>
                    {T.taughtBy}
                    {'\n'}
                    <TypedText>{session.negativeRemark}</TypedText>
                  </Typography>
                )}
              </TableCell>
              <TableCell>
                <Typography data-testid="pay-session-amount" sx={{ color: GREEN, fontWeight: 700 }}>
                  {roundHalfAwayFromZero(seanceAmount(group, session, selection)) + T.amountUnit}
                </Typography>
                {session.paid === true && <Typography sx={{ color: GREEN, fontWeight: 700 }}>{T.paid}</Typography>}
              </TableCell>
              <TableCell>
                <Box sx={{ display: 'flex', gap: 1 }}>
                  <Box sx={{ flex: 1 }}>
                    {session.studentAttendances.map((entry, index) => (
                      <StudentLine
                        key={index}
                        group={group}
                        entry={entry}
                        ticked={ticked?.includes(entry.student.id ?? -1) ?? false}
                        onTick={() => onStudentTicked(session, entry)}
                      />
                    ))}
                  </Box>
                  {row >= perMonth && <Typography sx={{ color: GREEN, fontWeight: 700 }}>{T.extraSeance}</Typography>}
                </Box>
              </TableCell>
            </TableRow>
          );
        })}
      </TableBody>
    </Table>
  );
}

/**
 * One student's checkbox, name and status within a session. The tick state comes from the
 * session's entry in the selection, and onTick reports the click without saying which way it went.
 */
function StudentLine({ group, entry, ticked, onTick }: { group: Group; entry: StudentAttendance; ticked: boolean; onTick(): void }) {
  const counts = countsForTeacherPay(group, entry);
  // Not counting for pay is tested first, so an unpaid student who does not count gets the orange
  // name, not the red one.
  const nameColor = !counts ? DARK_ORANGE : unpaid(entry.status) ? RED : 'text.primary';
  // Follows the status alone, so it can differ from the name's colour: a present student who does
  // not count has an orange name and a green status.
  const statusColor = entry.status === 'present' ? GREEN : unpaid(entry.status) ? DARK_RED : 'text.primary';
  // A student who does not count is drawn unticked and locked even if the selection holds their
  // id, with a note below giving the reason.
  return (
    <Box data-testid="pay-student">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Checkbox
          checked={counts && ticked}
          disabled={!counts}
          onChange={onTick}
          sx={{ '&.Mui-checked': { color: unpaid(entry.status) ? RED : GREEN } }}
          slotProps={{ input: { 'aria-label': entry.student.fullNameFR } }}
        />
        <Typography sx={{ fontWeight: 700, color: nameColor }}>
          <TypedText>{entry.student.fullNameFR}</TypedText>
        </Typography>
        <Typography sx={{ color: statusColor }}>{entry.status}</Typography>
      </Box>
      {!counts && (
        <Typography variant="body2" sx={{ color: 'warning.main' }}>
          {T.notPaying}
        </Typography>
      )}
      <Divider />
    </Box>
  );
}
