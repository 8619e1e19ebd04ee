/*
 * Lists the student's groups as folding tiles, each with a month selector and the attendance table
 * for that month, and carries out the edits started in those tables. An edit runs in a fixed
 * order: ask for the new value, save it, then tell the screen through sessionsChanged so that the
 * tables get fresh sessions. A load error is tested before loading and loading before the empty
 * list, so "no group" appears only once the groups are known.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import GroupsIcon from '@mui/icons-material/Groups';
import { Accordion, AccordionDetails, AccordionSummary, alpha, Box, CircularProgress, InputAdornment, MenuItem, Select, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Group } from '../../../../model/Group';
import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import type { Student } from '../../../../model/Student';
import { AppEmptyState, AppSurface, LoadFailure, showFailureSnackBar, TypedText } from '../../../components/ui';
import { palette, primaryColor } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { useStudentEntryMutations } from '../../../services/mutations/sessions';
import { pickSeanceNumber } from '../../../components/ui/DigitsField';
import { pickStatus } from './attendancePickers';
import { AttendanceTable } from './AttendanceTable';
import type { StudentDetailsControls } from './useStudentDetails';

/** The last card of the screen: the student's attendance, group by group and month by month. */
export function SessionsSection({ student, screen }: { student: Student; screen: StudentDetailsControls }) {
  const { l10n } = useL10n();
  // model.groups and model.selectedMonth run in parallel: a month belongs to the group at the same
  // position, not to a group id. Both must keep the same order, or a tile would show another
  // group's month.
  const { model } = screen;
  const { saveStatus, saveSeanceNumber } = useStudentEntryMutations();

  // The roster entry comes from the tapped row and is handed on to the save unchanged.
  const editStatus = async (session: GroupeAttendance, rosterStudent: Student) => {
    const status = await pickStatus();
    // undefined means that no status was chosen, so nothing is saved or reloaded.
    if (status === undefined) return;
    try {
      await saveStatus(session, rosterStudent, status);
    } catch (error) {
      // The table still shows the session as it was loaded: the stored state, not the refused choice.
      showFailureSnackBar(l10n.detailsStatusNotSaved, error);
      // Without this return a refused save would go on to the reload below.
      return;
    }
    // Kept outside the try, so that a failing reload is not reported as a status that could not be
    // saved: by now it has been.
    await screen.sessionsChanged();
  };

  // The number is saved under the shown student's id, so this needs only the session, not the
  // roster entry.
  const editNumber = async (session: GroupeAttendance) => {
    const numero = await pickSeanceNumber({ title: l10n.detailsPickNumberTitle, cancel: l10n.detailsCancel });
    // The test is for undefined and not for a falsy value, so a chosen 0 would still be saved.
    if (numero === undefined) return;
    try {
      // The save answers whether there is anything to refresh; on a falsy answer the tables stay
      // as they are and no message appears.
      if (await saveSeanceNumber(session, student.id, numero)) await screen.sessionsChanged();
    } catch (error) {
      showFailureSnackBar(l10n.detailsNumberNotSaved, error);
    }
  };

  return (
    <AppSurface>
      <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 1.5 }}>{l10n.detailsSessionsTitle}</Typography>
      {model.groupsError ? (
        <LoadFailure error={model.groupsError} onRetry={screen.reloadGroups} minHeight={120} />
      ) : model.loadingGroups ? (
        <CircularProgress sx={{ display: 'block', mx: 'auto', my: 2 }} />
      ) : model.groups.length === 0 ? (
        <AppEmptyState icon={<GroupsIcon />} title={l10n.detailsNoGroupTitle} hint={l10n.detailsNoGroupHint} />
      ) : (
        model.groups.map((group, index) => (
          <GroupTile key={group.id ?? index} group={group} expanded={index === 0}>
            <MonthSelector group={group} value={model.selectedMonth[index] ?? -1} onChange={(month) => screen.selectMonth(index, month)} />
            <AttendanceTable
              group={group}
              student={student}
              monthIndex={model.selectedMonth[index] ?? -1}
              onStatusTap={(session, member) => void editStatus(session, member)}
              onNumberTap={(session) => void editNumber(session)}
            />
          </GroupTile>
        ))
      )}
    </AppSurface>
  );
}

/** The last character of the group name in capitals, "G" for a group without a name. */
export function groupInitial(group: Group): string {
  // "Groupe b" gives "B" and "Maths 2" gives "2". The empty name is caught first because slice
  // would return an empty string and leave the circle blank.
  return group.name === '' ? 'G' : group.name.slice(-1).toUpperCase();
}

/**
 * The children are the month selector and the table; the heading is built from the group alone. A
 * group without a course still gets its tile, with just its own name and an empty teacher line.
 */
function GroupTile({ group, expanded, children }: { group: Group; expanded: boolean; children: ReactNode }) {
  // defaultExpanded counts only when the tile first mounts. After that the accordion keeps its own
  // state, so a reload that keeps the tile mounted does not fold or unfold what the user has set.
  return (
    <Accordion
      defaultExpanded={expanded}
      disableGutters
      elevation={0}
      sx={{ border: `1px solid ${palette.surfaceBorder}`, borderRadius: '14px !important', mb: 1, '&:before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: '50%',
              bgcolor: alpha(primaryColor, 0.12),
              color: primaryColor,
              display: 'grid',
              placeItems: 'center',
              fontWeight: 700,
            }}
          >
            <TypedText>{groupInitial(group)}</TypedText>
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>
              <TypedText>{`${group.course?.name ?? ''} ${group.name}`}</TypedText>
            </Typography>
            <Typography sx={{ fontSize: 13, color: palette.mutedText }}>
              <TypedText>{group.course?.teacher.name ?? ''}</TypedText>
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

function MonthSelector({ group, value, onChange }: { group: Group; value: number; onChange: (month: number) => void }) {
  const { l10n } = useL10n();
  // Values count from 0 and labels from 1: a lastMonth of 3 gives the values 0, 1, 2, shown as
  // months 1 to 3. A lastMonth of 0 or less gives an empty list.
  const months = Array.from({ length: Math.max(group.lastMonth, 0) }, (_, k) => k);
  // Select expects its value to be among the options, so an index outside the list is shown as an
  // empty choice: with three months, both -1 and 3 become ''. The stored index itself is not
  // changed by this.
  return (
    <Select
      size="small"
      value={value >= 0 && value < months.length ? value : ''}
      onChange={(event) => onChange(Number(event.target.value))}
      startAdornment={
        <InputAdornment position="start">
          <CalendarMonthIcon fontSize="small" />
        </InputAdornment>
      }
      sx={{ width: 200 }}
      inputProps={{ 'aria-label': l10n.detailsMonth(value + 1) }}
    >
      {months.map((k) => (
        <MenuItem key={k} value={k}>
          {l10n.detailsMonth(k + 1)}
        </MenuItem>
      ))}
    </Select>
  );
}
