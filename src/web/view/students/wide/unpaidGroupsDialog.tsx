/*
 * Shows the student's unpaid groups as clickable cards and resolves with the groups the staff
 * chose to pay. Each card gathers its figures and waiver, turns them into an ordered list of text
 * lines, and renders that list under an optional note on the fee arrangement. Nothing is paid or
 * stored here: the caller acts on the groups it gets back.
 */
import ChevronIcon from '@mui/icons-material/ChevronRight';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptIcon from '@mui/icons-material/ReceiptLongOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import { alpha, Box, Button, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle, Divider, Stack, Typography } from '@mui/material';
import { green } from '@mui/material/colors';
import type { ReactNode } from 'react';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { palette } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';
import { money, unpaidFigures } from '../studentFacts';
import { arabicText } from './arabicText';
import { feeAmountLine, feeArrangementNote } from './feeLines';

/** What the staff chose in the dialog: the groups to pay, or nothing. */
type UnpaidChoice = Group[] | undefined;

/** The unpaid groups of the student with their breakdown; resolves with the groups to pay, if any. */
export function showUnpaidDialog(student: Student, unpaidGroups: readonly Group[]): Promise<UnpaidChoice> {
  return openDialog<UnpaidChoice>((controls) => <UnpaidGroupsDialog controls={controls} student={student} unpaidGroups={unpaidGroups} />);
}

/**
 * Every way out goes through `controls.close`: a card gives an array of that one group, the
 * pay-all button gives all of them, and the close button or a dismissal gives undefined. Pay-all
 * passes a copy, because the prop is a readonly array and the result is a mutable one. With no
 * unpaid groups, a plain message replaces the list and the pay-all button is left out.
 */
function UnpaidGroupsDialog({
  controls,
  student,
  unpaidGroups,
}: {
  controls: DialogControls<UnpaidChoice>;
  student: Student;
  unpaidGroups: readonly Group[];
}) {
  const { l10n } = useL10n();
  // `maxWidth={false}` lifts the dialog's own width limit, so the list's 560 pixels decide the
  // width; a long list scrolls inside its 520-pixel height.
  return (
    <Dialog open={controls.open} onClose={() => controls.close(undefined)} maxWidth={false} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ display: 'flex', p: 1, borderRadius: '12px', bgcolor: alpha(palette.error, 0.12), color: palette.error }}>
          <WarningIcon />
        </Box>
        {l10n.desktopUnpaidGroupsTitle}
      </DialogTitle>
      <DialogContent>
        {unpaidGroups.length === 0 ? (
          <Typography>{l10n.noUnpaidGroups}</Typography>
        ) : (
          <Stack spacing="10px" sx={{ maxWidth: 560, maxHeight: 520, overflowY: 'auto', width: 560 }}>
            {unpaidGroups.map((group, index) => (
              <UnpaidGroupCard key={group.id ?? `new-${index}`} group={group} student={student} onClick={() => controls.close([group])} />
            ))}
          </Stack>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(undefined)}>{l10n.closeAction}</Button>
        {unpaidGroups.length > 0 && (
          <Button variant="contained" startIcon={<PaymentsIcon />} onClick={() => controls.close([...unpaidGroups])}>
            {l10n.desktopPayAllCourses}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** One unpaid group: its fee arrangement, the figures of what is owed, and the total. */
function UnpaidGroupCard({ group, student, onClick }: { group: Group; student: Student; onClick(): void }) {
  const { l10n, direction } = useL10n();
  const figures = unpaidFigures(group, student, 'once');
  // Decides the shape of the breakdown below: one waived share is enough to switch from the single
  // summary line to the detailed one.
  const waiver = group.effectiveWaiverFor(student.id, student);
  // In Arabic and French the text comes from the group itself; in other languages it is chosen
  // from the waiver, and is undefined when neither share is waived. Undefined hides the green box.
  const note = feeArrangementNote(l10n, group, student, waiver);
  const { sessionsPerMonth: a, isSubscription: sub, due } = figures;
  // Order matters: the line at index 0 gets the receipt icon and the later ones the calendar icon.
  // A group paid by session gives 4 lines without a waiver (1 + 1 + 2) and 7 with one (4 + 1 + 2);
  // a subscription gives 3 and 5.
  const lines: { text: string; emphasised?: boolean }[] = [];
  if (waiver.teacher || waiver.school) {
    // From the full price through both shares down to what is due. Both shares are listed even if
    // only one is waived, and the waived mark tells them apart.
    lines.push(
      { text: feeAmountLine(l10n, figures.price, 'full', { sessionCount: a, isSubscription: sub }) },
      { text: feeAmountLine(l10n, group.teacherShareOfPrice, 'teacher', { waived: waiver.teacher }) },
      { text: feeAmountLine(l10n, group.schoolShareOfPrice, 'school', { waived: waiver.school }) },
      { text: feeAmountLine(l10n, due, 'due', { sessionCount: a, isSubscription: sub }), emphasised: true },
    );
  } else {
    // With nothing waived, splitting the price explains nothing, so one line gives the amount due
    // and the session count.
    lines.push({ text: l10n.desktopDueForSessions(money(due), a) });
  }
  lines.push({ text: l10n.desktopUnpaidSessions(figures.unpaidSessions) });
  // Debt per session and months to pay are shown only outside subscriptions.
  if (!sub) {
    lines.push(
      { text: l10n.desktopDebt(money(figures.unit), figures.unpaidSessions, money(figures.debt)) },
      { text: l10n.desktopToPay(figures.months, money(due)), emphasised: true },
    );
  } else if (!waiver.teacher && !waiver.school) {
    // Only for a subscription without a waiver: with one, the detailed breakdown has already added
    // this due line, and it would appear twice. The session count is omitted because the
    // subscription label does not use it.
    lines.push({ text: feeAmountLine(l10n, due, 'due', { isSubscription: true }), emphasised: true });
  }

  // The whole card is one button, so a click anywhere on it, the total included, chooses this
  // group alone.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        display: 'block',
        textAlign: 'start',
        bgcolor: palette.white,
        border: `1px solid ${palette.surfaceBorder}`,
        borderRadius: '14px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: palette.error,
            color: palette.white,
            display: 'grid',
            placeItems: 'center',
            fontWeight: 800,
          }}
        >
          {groupInitials(group.name)}
        </Box>
        <Typography dir="rtl" sx={{ flex: 1, fontWeight: 800, ...arabicText }}>{`${group.name}: ${group.course?.name ?? ''}`}</Typography>
        <ChevronIcon sx={{ color: palette.mutedText, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </Box>
      <Divider />
      <Stack spacing={1} sx={{ p: 1.5 }}>
        {note !== undefined && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1,
              borderRadius: '10px',
              bgcolor: alpha(green[500], 0.09),
              border: `1px solid ${alpha(green[500], 0.22)}`,
              color: '#27733C',
            }}
          >
            <VerifiedIcon fontSize="small" />
            <Typography sx={{ fontSize: rem(13), fontWeight: 600 }}>{note}</Typography>
          </Box>
        )}
        {lines.map((line, index) => (
          <FeeLine key={index} icon={index === 0 ? <ReceiptIcon /> : <EventBusyIcon />} text={line.text} emphasised={line.emphasised} />
        ))}
      </Stack>
      <Box sx={{ px: 1.5, py: 1, bgcolor: alpha(palette.error, 0.08) }}>
        <Typography sx={{ fontWeight: 800, color: palette.error }}>{l10n.desktopTotal(money(figures.total))}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The colour is set on the row, so the icon inherits it and matches the text. A missing
 * `emphasised` counts as false.
 */
function FeeLine({ icon, text, emphasised }: { icon: ReactNode; text: string; emphasised?: boolean }) {
  const color = emphasised ? palette.error : palette.text;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color, '& .MuiSvgIcon-root': { fontSize: 18 } }}>
      {icon}
      <Typography sx={{ fontSize: rem(14), fontWeight: emphasised ? 800 : 500, color }}>{text}</Typography>
    </Box>
  );
}

/** "G" and the last character of the group's name in capitals ("G" alone for an empty name). */
export function groupInitials(name: string): string {
  // Spreading the name splits it by code points, so a last character made of a surrogate pair is
  // not cut in half. "Group b" gives "GB" and "G12" gives "G2"; for an empty name `at(-1)` is
  // undefined and the fallback leaves "G".
  return `G${[...name].at(-1)?.toUpperCase() ?? ''}`;
}
