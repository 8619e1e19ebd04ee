import { Checkbox, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { AppSearchField, showSnackBar, useTextController } from '../../../components/ui';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { SheetDialog } from './SheetDialog';
import { SHEET_MESSAGE_MS, sheetDialogTexts as t } from './sheetDialogTexts';

export interface SelectStudentsRequest {
  group: Group;
  candidates: readonly Student[];
  /**
   * The students ticked so far, by id, in the order of ticking. The sheet keeps it while it is open
   * and the dialog ticks and unticks in it, so ticks outlive an "Annuler".
   */
  ticked: Set<number>;
}

/**
 * The add-students picker. Answers the ticked students not yet in the roster, in the order of
 * ticking; none for "Annuler".
 */
export function showSelectStudentsDialog(request: SelectStudentsRequest): Promise<number[] | undefined> {
  return openDialog<number[] | undefined>((controls) => <SelectStudentsDialog request={request} controls={controls} />);
}

/** Whether the search text, in any case, is part of one of the student's names or of its card tag. */
export function candidateMatches(student: Student, search: string): boolean {
  const wanted = search.toLowerCase();
  const fields = [student.nom, student.prenom, student.nomarab, student.prenomarab, student.tag ?? ''];
  return wanted === '' || fields.some((field) => field.toLowerCase().includes(wanted));
}

/** The ticked students the group would gain; an individual course holds one student at most. */
export function studentsToAdd(group: Group, ticked: ReadonlySet<number>): { ids: number[]; overLimit: boolean } {
  const inRoster = new Set(group.students.map((student) => student.id));
  const ids = [...ticked].filter((id) => !inRoster.has(id));
  return { ids, overLimit: group.course?.isIndividuel === true && ids.length + group.students.length > 1 };
}

function SelectStudentsDialog({ request, controls }: { request: SelectStudentsRequest; controls: DialogControls<number[] | undefined> }) {
  const { group, candidates, ticked } = request;
  const revision = group.course?.isRevision === true;
  const search = useTextController();
  const [tickedNow, setTickedNow] = useState<ReadonlySet<number>>(() => new Set(ticked));
  // A student can be ticked only by its id.
  const withIds = useMemo(() => candidates.flatMap((student) => (student.id === undefined ? [] : [{ id: student.id, student }])), [candidates]);
  const shown = withIds.filter(({ student }) => candidateMatches(student, search.text));

  const toggle = (id: number) => {
    if (ticked.has(id)) ticked.delete(id);
    else ticked.add(id);
    setTickedNow(new Set(ticked));
  };
  const confirm = () => {
    const { ids, overLimit } = studentsToAdd(group, ticked);
    // The dialog stays open so that the staff member can untick.
    if (overLimit) showSnackBar(t.individualLimit, { durationMs: SHEET_MESSAGE_MS });
    else controls.close(ids);
  };

  const title = <AppSearchField controller={search} hintText={revision ? t.revisionSearchHint : t.searchHint} />;
  return (
    <SheetDialog controls={controls} title={title} onConfirm={confirm} wide>
      {shown.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: 3 }}>{revision ? t.noRevisionCandidate : t.noCandidate}</Typography>
      ) : (
        <List dense disablePadding>
          {shown.map(({ id, student }) => (
            <CandidateLine key={id} student={student} checked={tickedNow.has(id)} onToggle={() => toggle(id)} />
          ))}
        </List>
      )}
    </SheetDialog>
  );
}

function CandidateLine({ student, checked, onToggle }: { student: Student; checked: boolean; onToggle: () => void }) {
  const latin = `${student.nom} ${student.prenom}`;
  const arabic = student.fullNameAR;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onToggle}>
        <ListItemIcon>
          <Checkbox edge="start" checked={checked} tabIndex={-1} disableRipple slotProps={{ input: { 'aria-label': latin } }} />
        </ListItemIcon>
        <ListItemText
          primary={<bdi>{latin}</bdi>}
          secondary={arabic.trim() === '' ? undefined : <span dir="rtl">{arabic}</span>}
          slotProps={{ secondary: { component: 'div' } }}
        />
      </ListItemButton>
    </ListItem>
  );
}
