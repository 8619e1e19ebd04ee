/*
 * Opens a two-step check-in: a picker of the student's groups, then a confirmation laid over it
 * for the group clicked. `presence` only opens the picker, and its promise carries the boolean
 * that `controls.close` receives. A click first asks the server for the sessions left, and that
 * answer, kept in the picker's `pending` state, brings up the confirmation. Cancelling there
 * returns to the picker, while an answered check-in closes the picker with the result.
 */
import { Box, Button, ButtonBase, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { showFailureSnackBar, showSnackBar, snackColors } from '../../../components/ui';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { palette } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';
import { useManualCheckIn } from '../../../services/mutations/students';
import { rpc } from '../../../services/rpc';
import { studentQueries } from '../studentQueries';
import { arabicText } from './arabicText';

/**
 * Records by hand that the student is in one of the groups' current session. The server runs the
 * whole check-in with the signed-in member as author. Resolves once the group picker has closed:
 * true when the server wrote to a session (a late check-in writes nothing), false when dismissed.
 */
export function presence(student: Student, groups: readonly Group[]): Promise<boolean> {
  return openDialog<boolean>((controls) => <GroupPicker controls={controls} student={student} groups={groups} />);
}

/**
 * Set only once the session count has arrived, so the confirmation can decide on its unpaid
 * warning from its first render.
 */
interface Pending {
  group: Group;
  /** The student's prepaid sessions left in the group. */
  sessionsLeft: number;
}

/**
 * Owns both steps: the confirmation is a child of this component and reports back through
 * callbacks, so only the picker touches `controls`. Dismissing the picker itself resolves with
 * false.
 */
function GroupPicker({ controls, student, groups: held }: { controls: DialogControls<boolean>; student: Student; groups: readonly Group[] }) {
  const { l10n } = useL10n();
  // Opened before the details' groups arrived, the picker waits for them rather than offering none.
  const live = useQuery({ ...studentQueries.detailGroupsOf(student.id ?? 0), enabled: student.id !== undefined });
  // The query's data wins as soon as there is some, even an empty list: with two groups held and
  // an empty answer, none is offered. The held groups serve only while the data is undefined.
  const groups = live.data ?? held;
  // A disabled query without data stays pending, so without the id check a student with no id
  // would see the spinner forever.
  const waiting = groups.length === 0 && live.isPending && student.id !== undefined;
  const [pending, setPending] = useState<Pending>();

  const pick = async (group: Group) => {
    // A group without an id is still listed, under an index-based key, but clicking it does
    // nothing.
    if (group.id === undefined || student.id === undefined) return;
    try {
      // Asked at each click rather than taken from the group, so the warning rests on the server's
      // count at that moment.
      const sessionsLeft = await rpc.ManualCheckIn.sessionsLeft.query({ studentId: student.id, groupId: group.id });
      setPending({ group, sessionsLeft });
    } catch (error) {
      // `pending` is left as it was, so no confirmation opens and the picker stays up for another
      // try.
      showFailureSnackBar(l10n.desktopCheckInFailed, error);
    }
  };

  return (
    <>
      <Dialog open={controls.open} onClose={() => controls.close(false)} slotProps={{ transition: { onExited: controls.onExited } }}>
        <DialogTitle>{l10n.desktopPickGroupTitle}</DialogTitle>
        <DialogContent>
          <Stack spacing={1} sx={{ minWidth: 320 }}>
            {groups.map((group, index) => (
              <ButtonBase
                key={group.id ?? `new-${index}`}
                onClick={() => void pick(group)}
                sx={{
                  display: 'block',
                  textAlign: 'start',
                  p: 1.5,
                  borderRadius: '12px',
                  border: `1px solid ${palette.surfaceBorder}`,
                  bgcolor: palette.chipBackground,
                }}
              >
                <Typography dir="rtl" sx={{ fontWeight: 700, ...arabicText }}>
                  {group.course?.name ?? ''}
                </Typography>
                <Typography sx={{ color: palette.mutedText, fontSize: rem(13) }}>{group.name}</Typography>
              </ButtonBase>
            ))}
            {waiting && <CircularProgress size={24} sx={{ alignSelf: 'center' }} />}
          </Stack>
        </DialogContent>
      </Dialog>
      {pending && (
        <CheckInConfirmation
          student={student}
          pending={pending}
          onCancel={() => setPending(undefined)}
          onDone={(checkedIn) => controls.close(checkedIn)}
        />
      )}
    </>
  );
}

interface CheckInConfirmationProps {
  student: Student;
  pending: Pending;
  onCancel(): void;
  /** The check-in went through (or was refused as late): both dialogs close. */
  onDone(checkedIn: boolean): void;
}

/**
 * The warning appears below one session left: 0 shows it, 1 does not. It only informs, since the
 * confirm button stays enabled and the check-in can still be recorded.
 */
function CheckInConfirmation({ student, pending, onCancel, onDone }: CheckInConfirmationProps) {
  const { l10n } = useL10n();
  const [busy, setBusy] = useState(false);
  const { group, sessionsLeft } = pending;
  const { mutateAsync: recordCheckIn } = useManualCheckIn();

  const checkIn = async () => {
    if (student.id === undefined || group.id === undefined) return;
    // Disables the confirm button while the write runs, so a second press does not send a second
    // check-in. It is released only on failure, because any answer ends the dialog.
    setBusy(true);
    try {
      const answer = await recordCheckIn({ studentId: student.id, groupId: group.id, variant: 'wide' });
      // A late answer is not an error: the message is shown, then the picker closes with false,
      // the same value as a dismissal.
      if (answer.outcome === 'late') showSnackBar(l10n.desktopStudentIsLate, { color: snackColors.red });
      onDone(answer.outcome === 'checkedIn');
    } catch (error) {
      // Nothing tells the staff otherwise that the check-in did not happen.
      setBusy(false);
      showFailureSnackBar(l10n.desktopCheckInFailed, error);
    }
  };

  return (
    <Dialog open onClose={onCancel}>
      <DialogTitle>{l10n.desktopConfirmationTitle}</DialogTitle>
      <DialogContent>
        <Box dir="auto" sx={{ textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 700, whiteSpace: 'pre-line' }}>{l10n.desktopCheckInQuestion(group.course?.name ?? '', group.name)}</Typography>
          {sessionsLeft < 1 && (
            <Typography sx={{ mt: 2, color: palette.error, fontWeight: 700, fontSize: rem(18) }}>
              {l10n.desktopCheckInUnpaidWarning(student.fullNameFR)}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{l10n.desktopAnnuler}</Button>
        <Button variant="contained" disabled={busy} onClick={() => void checkIn()}>
          {l10n.desktopConfirmer}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
