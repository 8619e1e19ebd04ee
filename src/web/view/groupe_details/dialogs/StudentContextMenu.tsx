import CheckIcon from '@mui/icons-material/Check';
import { ListItemIcon, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import type { Student } from '../../../../model/Student';
import type { StudentFeeWaiver } from '../../../../model/StudentFeeWaiver';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { SHEET_DIALOG_CLASS } from './SheetDialog';
import { sheetDialogTexts as t } from './sheetDialogTexts';

export type StudentMenuChoice = 'rename' | 'toggleTeacherWaiver' | 'toggleSchoolWaiver' | 'remove';

/** A point of the window, in CSS pixels: where the pointer was. */
export interface MenuAnchor {
  x: number;
  y: number;
}

export interface StudentMenuRequest {
  anchor: MenuAnchor;
  student: Student;
  /** Only a guest can be renamed. */
  isGuest: boolean;
  /** The group's own waiver for the student: the student's school-wide waiver does not tick here. */
  waiver: StudentFeeWaiver;
}

/** The student menu at the pointer; answers the entry chosen, none when dismissed. */
export function showStudentContextMenu(request: StudentMenuRequest): Promise<StudentMenuChoice | undefined> {
  return openDialog<StudentMenuChoice | undefined>((controls) => <StudentContextMenu request={request} controls={controls} />);
}

export interface StudentMenuEntry {
  choice: StudentMenuChoice;
  label: string;
  /** Entries that are switches: whether the switch is on. */
  checked?: boolean;
}

/** The entries of the menu, in order. */
export function studentMenuEntries({ isGuest, waiver }: Pick<StudentMenuRequest, 'isGuest' | 'waiver'>): StudentMenuEntry[] {
  return [
    ...(isGuest ? [{ choice: 'rename' as const, label: t.renameGuest }] : []),
    { choice: 'toggleTeacherWaiver', label: t.teacherWaiver, checked: waiver.teacher },
    { choice: 'toggleSchoolWaiver', label: t.schoolWaiver, checked: waiver.school },
    { choice: 'remove', label: t.remove },
  ];
}

function StudentContextMenu({ request, controls }: { request: StudentMenuRequest; controls: DialogControls<StudentMenuChoice | undefined> }) {
  const { anchor, student } = request;
  return (
    <Menu
      open={controls.open}
      onClose={() => controls.close(undefined)}
      className={SHEET_DIALOG_CLASS}
      anchorReference="anchorPosition"
      anchorPosition={{ top: anchor.y, left: anchor.x }}
      slotProps={{ transition: { onExited: controls.onExited }, list: { 'aria-label': `${student.nom} ${student.prenom}`.trim() } }}
    >
      {studentMenuEntries(request).map((entry) => (
        <MenuItem
          key={entry.choice}
          role={entry.checked === undefined ? 'menuitem' : 'menuitemcheckbox'}
          aria-checked={entry.checked}
          onClick={() => controls.close(entry.choice)}
        >
          <ListItemIcon>{entry.checked === true && <CheckIcon fontSize="small" />}</ListItemIcon>
          <ListItemText>
            <Typography component="span" dir="auto">
              {entry.label}
            </Typography>
          </ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}

/** The waiver shown under a student's name: both shares, one of them, or none. */
export function feeBadgeText(waiver: StudentFeeWaiver): string | undefined {
  if (waiver.teacher && waiver.school) return t.bothWaived;
  if (waiver.teacher) return t.teacherWaiver;
  return waiver.school ? t.schoolWaiver : undefined;
}

const FEE_BADGE_SX = { fontSize: 11, fontWeight: 600, color: 'common.white', opacity: 0.7 };

/** The badge under a student's name in the grid and the roster table; nothing without a waiver. */
export function StudentFeeBadge({ waiver }: { waiver: StudentFeeWaiver }) {
  const text = feeBadgeText(waiver);
  if (text === undefined) return null;
  return (
    <Typography component="div" dir="rtl" sx={FEE_BADGE_SX}>
      {text}
    </Typography>
  );
}
