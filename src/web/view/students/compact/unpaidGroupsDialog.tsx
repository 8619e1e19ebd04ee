/*
 * Shows what a student owes per group and returns what the user wants to pay, without starting a
 * payment itself. A tap on a group card closes the dialog with that group, the pay-all button
 * closes it with a bare "all", and closing it otherwise gives undefined. The figures on each card
 * are worked out while it is drawn, from the group and the student passed in.
 */
import { Box, Button, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { palette } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { money, unpaidFigures } from '../studentFacts';
import { groupInitial } from './SessionsSection';

/** What the staff member chose to pay from the dialog: one group, or all of them. */
export type UnpaidChoice = { pay: 'group'; group: Group } | { pay: 'all' };

/** The unpaid groups with their figures; the choice of what to pay, none when closed. */
export function showUnpaidDialog(student: Student, unpaidGroups: readonly Group[]): Promise<UnpaidChoice | undefined> {
  // The "all" answer carries no groups, so the caller must keep the list it passed in to know
  // which ones are meant.
  return openDialog<UnpaidChoice | undefined>((controls) => <UnpaidGroupsDialog student={student} groups={unpaidGroups} controls={controls} />);
}

/**
 * An empty list is a valid input: the dialog then shows a sentence instead of cards and leaves out
 * the pay-all button, so "all" can never stand for zero groups.
 */
function UnpaidGroupsDialog({
  student,
  groups,
  controls,
}: {
  student: Student;
  /**
   * Displayed in the order given. Cards are keyed by group id, with the position as a fallback for
   * a group that has no id yet.
   */
  groups: readonly Group[];
  /**
   * Closing with a value is how the answer leaves the dialog; each button and card passes its own,
   * and undefined means no choice.
   */
  controls: DialogControls<UnpaidChoice | undefined>;
}) {
  const { l10n } = useL10n();
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(undefined)}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{l10n.detailsUnpaidGroups}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {groups.length === 0 ? (
          <Typography>{l10n.detailsNoUnpaidGroups}</Typography>
        ) : (
          groups.map((group, index) => (
            <UnpaidGroupCard key={group.id ?? index} group={group} student={student} onTap={() => controls.close({ pay: 'group', group })} />
          ))
        )}
      </DialogContent>
      <DialogActions>
        {groups.length > 0 && <Button onClick={() => controls.close({ pay: 'all' })}>{l10n.detailsPayAll}</Button>}
        <Button onClick={() => controls.close(undefined)}>{l10n.detailsClose}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The entire card is one button, so a tap on any of its lines chooses the group. The card does not
 * know about the dialog and reports only through onTap.
 */
function UnpaidGroupCard({ group, student, onTap }: { group: Group; student: Student; onTap(): void }) {
  const { l10n } = useL10n();
  // The lines below all read from this one result, so price, unpaid sessions, debt, amount due and
  // total rest on the same basis. Calling it again with another mode for a single line could make
  // the card contradict itself.
  const f = unpaidFigures(group, student, 'perUnpaidSession');
  // The round badge shows "G" followed by the group's initial, or a plain "G" when the name is
  // empty, so that groupInitial is not asked for the initial of an empty name. A group without a
  // course keeps its name and shows nothing after the colon.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="unpaid-group"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        border: `1px solid ${palette.surfaceBorder}`,
        borderRadius: '12px',
        textAlign: 'start',
        justifyContent: 'flex-start',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: palette.error,
          color: palette.white,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
        }}
      >
        {group.name === '' ? 'G' : `G${groupInitial(group)}`}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography dir="rtl" sx={{ fontWeight: 700 }}>{`${group.name}: ${group.course?.name ?? ''}`}</Typography>
        <Typography sx={{ fontSize: 14 }}>{l10n.detailsPriceFor(money(f.price), f.sessionsPerMonth)}</Typography>
        <Typography sx={{ fontSize: 14 }}>{l10n.detailsUnpaidSessions(f.unpaidSessions)}</Typography>
        <Typography sx={{ fontSize: 14 }}>{l10n.detailsDebt(money(f.unit), f.unpaidSessions, money(f.debt))}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: palette.error }}>{l10n.detailsToPay(f.months, money(f.due))}</Typography>
        <Typography sx={{ fontSize: 17, fontWeight: 800, color: palette.error }}>{l10n.detailsTotal(money(f.total))}</Typography>
      </Box>
    </ButtonBase>
  );
}
