import { alpha, Box, Chip, Divider, Stack, Typography } from '@mui/material';
import { common } from '@mui/material/colors';
import { Fragment, useState } from 'react';
import { AttendanceStatus } from '../../../../model/enums';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { palette, primaryColor, secondaryColor } from '../../../constants/colors';
import { SheetDialog } from './SheetDialog';
import { sheetDialogTexts as t } from './sheetDialogTexts';

/** A student's status in the session being recorded. */
export interface SessionChoice {
  studentId: number;
  status: AttendanceStatus;
}

export interface NewSessionRequest {
  group: Group;
  /** A session beyond the month's number ("Séance supplémentaire"); the dialog reads the same. */
  extra: boolean;
  /** The roster, for the names. */
  students: readonly Student[];
  /** The proposed status of each student, in roster order. */
  proposal: readonly (SessionChoice & { numero?: number })[];
}

/** Lets the staff member set each student's status; answers them in roster order, none when cancelled. */
export function showNewSessionDialog(request: NewSessionRequest): Promise<SessionChoice[] | undefined> {
  return openDialog<SessionChoice[] | undefined>((controls) => <NewSessionDialog request={request} controls={controls} />);
}

// The theme's chosen chip is a faint tint, too close to the others for a roll call: here the chosen
// status is filled, and each chip keeps readable text under the pointer. The doubled class outranks
// the chip's own hover and focus rules.
const HOVERED = '&.MuiChip-clickable:hover, &.MuiChip-clickable.Mui-focusVisible';
// Tall enough for a finger on a phone.
const CHIP_HEIGHT = { height: { xs: 40, sm: 32 } };
const CHOSEN_CHIP = {
  ...CHIP_HEIGHT,
  bgcolor: primaryColor,
  color: palette.white,
  fontWeight: 700,
  [HOVERED]: { bgcolor: secondaryColor, color: palette.white },
};
const OTHER_CHIP = {
  ...CHIP_HEIGHT,
  bgcolor: palette.white,
  color: palette.text,
  border: `1px solid ${palette.fieldBorder}`,
  [HOVERED]: { bgcolor: alpha(primaryColor, 0.12), color: palette.text },
};

function latinName(student: Student | undefined): string {
  return student === undefined ? '' : `${student.nom} ${student.prenom}`;
}

function NewSessionDialog({ request, controls }: { request: NewSessionRequest; controls: DialogControls<SessionChoice[] | undefined> }) {
  const [choices, setChoices] = useState<SessionChoice[]>(() => request.proposal.map(({ studentId, status }) => ({ studentId, status })));
  const choose = (index: number, status: AttendanceStatus) =>
    setChoices((list) => list.map((choice, i) => (i === index ? { ...choice, status } : choice)));
  return (
    <SheetDialog controls={controls} title={t.newSessionTitle} onConfirm={() => controls.close(choices)} wide>
      {choices.map((choice, index) => {
        const name = latinName(request.students.find((student) => student.id === choice.studentId));
        return (
          <Fragment key={choice.studentId}>
            {index > 0 && <Divider />}
            <Box sx={{ py: 1.5 }}>
              <Typography dir="auto" sx={{ color: common.black, fontWeight: 700, fontSize: 18 }}>
                {name}
              </Typography>
              <Stack direction="row" role="group" aria-label={name} sx={{ flexWrap: 'wrap', gap: 1, mt: 1 }}>
                {AttendanceStatus.map((status) => (
                  <Chip
                    key={status}
                    label={status}
                    aria-pressed={choice.status === status}
                    sx={choice.status === status ? CHOSEN_CHIP : OTHER_CHIP}
                    onClick={() => choose(index, status)}
                  />
                ))}
              </Stack>
            </Box>
          </Fragment>
        );
      })}
    </SheetDialog>
  );
}
