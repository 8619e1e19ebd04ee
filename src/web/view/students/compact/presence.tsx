/*
 * Walks the user from choosing a group to a recorded attendance, using two stacked dialogs.
 * Choosing a group first asks the server how many sessions are left, then opens the confirmation
 * with that number, and only a confirmed answer triggers the check-in mutation. The group dialog
 * stays open underneath until the check-in succeeds or the user dismisses it, so a refusal or an
 * error leads back to the list of groups.
 */
import { Box, Button, ButtonBase, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { showFailureSnackBar, showSnackBar } from '../../../components/ui';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { palette } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { useManualCheckIn } from '../../../services/mutations/students';
import { rpc } from '../../../services/rpc';
import { studentQueries } from '../studentQueries';

/**
 * Checks the student in by hand: a group dialog, then a confirmation over it. The server does the
 * check-in itself (the session, the prepaid sessions and the author). Settles when the group dialog
 * closes, done or dismissed.
 */
export function presence(student: Student, groups: readonly Group[]): Promise<void> {
  return openDialog<void>((controls) => <GroupDialog student={student} groups={groups} controls={controls} />);
}

/**
 * The groups passed in are a starting value; the query takes over as soon as it has data. A
 * student without an id never starts the query, so the 0 in its key is not sent as a request.
 */
function GroupDialog({ student, groups: held, controls }: { student: Student; groups: readonly Group[]; controls: DialogControls<void> }) {
  const { l10n } = useL10n();
  // Opened before the details' groups arrived, the dialog waits for them rather than offering none.
  const live = useQuery({ ...studentQueries.groupsOf(student.id ?? 0), enabled: student.id !== undefined });
  // The fallback applies only while the query has no data. An empty list from the server therefore
  // replaces the groups passed in.
  const groups = live.data ?? held;
  // A disabled query also counts as pending, so the id check keeps a student without an id from
  // showing an endless spinner. With no groups yet and student id 7 the spinner shows; with three
  // groups passed in, they are offered at once without it.
  const waiting = groups.length === 0 && live.isPending && student.id !== undefined;
  const [busy, setBusy] = useState(false);
  const { mutateAsync: checkIn } = useManualCheckIn();

  // Runs the whole check-in for one group. Each way out, whether refusal, success or error, passes
  // through the finally block, which enables the buttons again.
  const choose = async (group: Group) => {
    // Both ids are optional in the models but needed by the request, so an unsaved student or
    // group is ignored. The busy test backs up the disabled buttons.
    if (busy || student.id === undefined || group.id === undefined) return;
    const request = { studentId: student.id, groupId: group.id };
    // Set before the first request, so the groups stay disabled while the server answers and while
    // the confirmation is open.
    setBusy(true);
    try {
      // Asked for at the moment of choosing, because the confirmation decides from this number
      // whether to warn.
      const sessionsLeft = await rpc.ManualCheckIn.sessionsLeft.query(request);
      // A refusal returns without closing the group dialog, so another group can be chosen.
      if (!(await confirmCheckIn(student, group, sessionsLeft))) return;
      const done = await checkIn({ ...request, variant: 'compact' });
      // Late is the one outcome with a message of its own here; other outcomes close the dialog
      // without one.
      if (done.outcome === 'late') showSnackBar(l10n.detailsStudentLate, { color: palette.error });
      // Reached only when the check-in did not throw. Closing settles the promise of presence,
      // after which the detail screen reloads the sessions.
      controls.close();
    } catch (error) {
      // Nothing was checked in past the failing step; the dialog stays for another try.
      showFailureSnackBar(l10n.detailsCheckInFailed, error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog open={controls.open} onClose={() => controls.close()} fullWidth maxWidth="xs" slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{l10n.detailsSelectGroup}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {groups.map((group, index) => (
          <ButtonBase
            key={group.id ?? index}
            disabled={busy}
            onClick={() => void choose(group)}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              p: 1.5,
              border: `1px solid ${palette.fieldBorder}`,
              borderRadius: '12px',
            }}
          >
            <Typography dir="rtl" sx={{ fontWeight: 700 }}>
              {group.course?.name ?? ''}
            </Typography>
            <Typography sx={{ color: palette.mutedText }}>{group.name}</Typography>
          </ButtonBase>
        ))}
        {(busy || waiting) && <CircularProgress size={24} sx={{ alignSelf: 'center' }} />}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Resolves to true for the confirm button alone; cancelling or closing the dialog gives false, so
 * the caller never has to handle undefined.
 */
function confirmCheckIn(student: Student, group: Group, sessionsLeft: number): Promise<boolean> {
  return openDialog<boolean>((controls) => <ConfirmCheckInDialog student={student} group={group} sessionsLeft={sessionsLeft} controls={controls} />);
}

/**
 * The warning informs but does not block: with 0 sessions left it appears and confirming still
 * works, while with 1 left it is absent.
 */
function ConfirmCheckInDialog(props: { student: Student; group: Group; sessionsLeft: number; controls: DialogControls<boolean> }) {
  const { student, group, sessionsLeft, controls } = props;
  const { l10n } = useL10n();
  return (
    <Dialog open={controls.open} onClose={() => controls.close(false)} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{l10n.detailsConfirmAttendance}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>
          {l10n.detailsConfirmQuestion(student.fullNameFR, group.course?.name ?? '', group.name)}
        </Typography>
        {sessionsLeft < 1 && (
          <Box sx={{ mt: 1.5 }}>
            <Typography data-testid="not-paid-warning" sx={{ fontWeight: 700, color: palette.error, textAlign: 'center' }}>
              {l10n.detailsNotPaidWarning(student.fullNameFR)}
            </Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{l10n.detailsCancel}</Button>
        <Button variant="contained" onClick={() => controls.close(true)}>
          {l10n.detailsConfirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
