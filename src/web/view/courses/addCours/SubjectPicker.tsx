/*
 * Offers the stored subjects in a searchable field from which one can also be created or deleted.
 * The parent owns both the text and the chosen subject; no state is kept here. Choosing an entry
 * goes through `pick`, which clears, creates or selects, while the delete button goes through
 * `askDeletion`. A successful write first edits the cached subject list and then, where the choice
 * is affected, calls `onChoose`.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import ClearIcon from '@mui/icons-material/Clear';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import { Autocomplete, Box, IconButton, TextField, Typography } from '@mui/material';
import { useMemo } from 'react';
import type { Subject } from '../../../../model/Subject';
import { confirm, errorText, showFailureSnackBar, TypedText } from '../../../components/ui';
import { wholeLists } from '../../../services/existingLists';
import { useSubjectMutations } from '../../../services/mutations/subjects';
import { appQueryClient } from '../../../services/serverState';
import { addCoursTexts as t } from './addCoursTexts';
import { type SubjectOption, subjectOptions } from './pickerOptions';
import { pickerPanelProps } from './pickerPanel';

export interface SubjectPickerProps {
  subjects: readonly Subject[];
  subject?: Subject;
  /** What the input shows: the chosen subject's name, or what the person typed. */
  text: string;
  /**
   * Called for typing and for the deselect entry. Choosing a stored or a new subject calls
   * `onChoose` alone, so the text shown after that is the parent's to set.
   */
  onTextChange(text: string): void;
  /** A subject chosen, or none. */
  onChoose(subject: Subject | undefined): void;
  /** The input's label; the course form's own by default. */
  label?: string;
}

/**
 * Read from the `wholeLists` definition instead of being spelled out, so the edits below reach the
 * same cache entry as a query built from it.
 */
const subjectsKey = wholeLists.subjects().queryKey;

/** The shared list gains the stored subject at once, without waiting for the reload its write starts (which may come first). */
function joinList(subject: Subject): void {
  // The id check prevents a duplicate when the reload has already brought the subject: adding 3 to
  // [1, 2] gives [1, 2, 3], and adding it again returns the list unchanged. With no list cached,
  // the result holds this subject alone.
  appQueryClient.setQueryData(subjectsKey, (list) => (list?.some((s) => s.id === subject.id) ? list : [...(list ?? []), subject]));
}

function leaveList(id: number): void {
  // With no list cached the updater returns undefined, and `setQueryData` then leaves the cache as
  // it is.
  appQueryClient.setQueryData(subjectsKey, (list) => list?.filter((s) => s.id !== id));
}

const optionLabel = (option: SubjectOption) => (option.kind === 'saved' ? option.subject.name : option.kind === 'new' ? option.name : t.deselect);

/**
 * `selectSubject`: a subject typed that matches none is stored as soon as it is chosen; a stored
 * one can be deleted from its entry, after a confirmation.
 */
export function SubjectPicker({ subjects, subject, text, onTextChange, onChoose, label = t.subjectLabel }: SubjectPickerProps) {
  // Keeps the same option object while the subject is the same, so a mere rerender does not hand
  // Autocomplete a new value.
  const chosen = useMemo<SubjectOption | null>(() => (subject ? { kind: 'saved', subject } : null), [subject]);
  const subjectWrites = useSubjectMutations();

  const create = async (name: string) => {
    // The earlier choice goes before the write starts, so the form cannot hold the old subject
    // under the new name while waiting. If the write fails, it stays without a subject and the
    // typed text is untouched.
    onChoose(undefined);
    try {
      const created = await subjectWrites.create({ name });
      joinList(created);
      onChoose(created);
    } catch (error) {
      showFailureSnackBar(t.subjectFailed + errorText(error));
    }
  };

  const askDeletion = async (doomed: Subject) => {
    const yes = await confirm(t.deleteSubjectTitle, { description: t.deleteSubjectText, textOk: t.deleteSubjectConfirm });
    // Anything but an explicit true counts as a refusal, and a subject without an id has nothing
    // to delete by.
    if (yes !== true || doomed.id === undefined) return;
    try {
      await subjectWrites.remove({ id: doomed.id });
    } catch (error) {
      showFailureSnackBar(t.subjectFailed + errorText(error));
      return;
    }
    // Only a confirmed deletion takes the subject off the list and off the form.
    leaveList(doomed.id);
    // With subject 4 chosen, deleting 7 changes only the list; deleting 4 also empties the choice.
    if (subject?.id === doomed.id) onChoose(undefined);
  };

  const pick = (option: SubjectOption | null) => {
    // Emptying the input by typing also brings null here, after `onInputChange` has already
    // dropped the subject.
    if (!option) return;
    if (option.kind === 'deselect') {
      onChoose(undefined);
      onTextChange('');
    } else if (option.kind === 'new') void create(text);
    else onChoose(option.subject);
  };

  // `filterOptions` ignores its arguments and rebuilds the entries from `text`, because a typed
  // name can add a "new" entry that `options` does not hold. While the input still shows the
  // chosen name the query is empty: "Maths" chosen and shown searches for nothing, "Mat" searches
  // for "Mat".
  return (
    <Autocomplete<SubjectOption, false, false, false>
      options={subjectOptions(subjects, '')}
      value={chosen}
      inputValue={text}
      onInputChange={(_event, next, reason) => {
        // Autocomplete also reports the labels it writes itself; letting those through would
        // overwrite the text the parent owns.
        if (reason !== 'input') return;
        onTextChange(next);
        // Only an emptied input drops the subject. Shortening "Maths" to "Mat" changes the text
        // and keeps the choice.
        if (next === '') onChoose(undefined);
      }}
      onChange={(_event, option) => pick(option)}
      filterOptions={() => subjectOptions(subjects, text === subject?.name ? '' : text)}
      getOptionLabel={optionLabel}
      isOptionEqualToValue={(option, value) => option.kind === 'saved' && value.kind === 'saved' && option.subject.id === value.subject.id}
      getOptionKey={(option) => (option.kind === 'saved' ? `s${option.subject.id}` : option.kind)}
      slotProps={pickerPanelProps}
      renderOption={({ key, ...props }, option) => (
        <Box component="li" key={key} {...props} sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          {option.kind === 'deselect' ? <ClearIcon sx={{ color: 'text.disabled' }} /> : <MenuBookIcon color="primary" />}
          <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
            <TypedText>{optionLabel(option)}</TypedText>
          </Typography>
          {option.kind === 'new' && <AddCircleIcon sx={{ color: 'success.main' }} />}
          {option.kind === 'saved' && (
            <IconButton
              size="small"
              aria-label={t.deleteSubjectTitle}
              onClick={(event) => {
                // The button sits inside the option's row, so without this the click would also
                // select the subject being deleted.
                event.stopPropagation();
                void askDeletion(option.subject);
              }}
            >
              <RemoveCircleIcon sx={{ color: 'error.main' }} />
            </IconButton>
          )}
        </Box>
      )}
      renderInput={(params) => <TextField {...params} label={label} />}
    />
  );
}
