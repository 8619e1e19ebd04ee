/*
 * Shows a searchable list of courses and reports the one picked. The text sits in a small form of
 * its own: typing writes it there, useWatch brings it back into the Autocomplete, and
 * coursesMatching narrows the options. The chosen course belongs to the parent: a pick goes out
 * through onChoose and comes back as the course prop, whose name an effect then writes into the
 * field. Focus is steered by hand, because the list opens on focus and the arrow button toggles
 * it.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowDropUpIcon from '@mui/icons-material/ArrowDropUp';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SearchIcon from '@mui/icons-material/Search';
import { Autocomplete, Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { z } from '../../../zod';
import { PAYMENT_FORM_TEXTS as T } from '../../../../l10n/texts/paymentForm';
import type { Cours } from '../../../../model/Cours';
import { AppSurface, TypedText } from '../../../components/ui';
import { primaryColor } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { coursesMatching } from './paymentFormRules';

/** The search text as typed: any text, a space included, narrows the list. */
const searchSchema = z.object({ text: z.string() });
type SearchValues = z.infer<typeof searchSchema>;

/** The course search: every course while the field is empty, else those whose name holds the text. */
export function CourseSearchCard({ courses, course, onChoose }: { courses: readonly Cours[]; course?: Cours; onChoose(course: Cours): void }) {
  // Never submitted: the text only filters the list, so the schema holds its shape and no check.
  const search = useForm<SearchValues>({ defaultValues: { text: course?.name ?? '' }, resolver: zodResolver(searchSchema) });
  // The Autocomplete's input is controlled by this value, so the component must render again after
  // each setValue or the typed characters would not appear. Typing "ma" keeps a course named
  // "Maths", while "ma" followed by a space drops it, since the text is matched untrimmed.
  const text = useWatch({ control: search.control, name: 'text' });
  // Mirrors the focus of the text field. It picks the arrow and its label, and decides whether a
  // click on the arrow blurs or focuses the input.
  const [focused, setFocused] = useState(false);
  // The real input element, needed to move the focus from code: blurring it after a pick, and
  // either way from the arrow button. Focusing it is enough to open the list, through openOnFocus.
  const input = useRef<HTMLInputElement>(null);
  // A course chosen elsewhere (the group the form was opened with) shows its name in the field.
  const shownName = course?.name;
  // Default values are read when the form is created, so a later change of course needs this
  // effect. It depends on the name rather than the course object: a new object with the same name
  // does not overwrite what is being typed.
  useEffect(() => {
    // With no course chosen, this effect leaves the text alone instead of clearing it.
    if (shownName !== undefined) search.setValue('text', shownName);
  }, [shownName, search]);

  // The value falls back to null, not undefined, because undefined would make the Autocomplete
  // uncontrolled. Options are compared by id, so a chosen course loaded as a separate object still
  // matches its entry in the list.
  return (
    <AppSurface>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: rem(16), mb: 1.5 }}>
        {T.courseHeading}
      </Typography>
      <Autocomplete<Cours>
        options={courses}
        value={course ?? null}
        inputValue={text}
        onInputChange={(_event, next) => search.setValue('text', next, { shouldDirty: true })}
        onChange={(_event, picked) => {
          // Emptying the field makes the Autocomplete report null. That is not passed on, so the
          // parent keeps its course until another is picked.
          if (!picked) return;
          // The busy overlay hands the focus back when it closes, which would open the list again.
          input.current?.blur();
          onChoose(picked);
        }}
        filterOptions={(options, state) => coursesMatching(options, state.inputValue)}
        getOptionLabel={(option) => option.name}
        getOptionKey={(option) => option.id ?? option.name}
        isOptionEqualToValue={(option, value) => option.id === value.id}
        forcePopupIcon={false}
        openOnFocus
        noOptionsText={T.noCourses}
        slotProps={{ popper: { dir: 'rtl', lang: 'ar' } as object, listbox: { sx: { maxHeight: '30vh' } } }}
        renderOption={({ key, ...props }, option) => (
          <Box component="li" key={key} {...props} sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <MenuBookIcon sx={{ color: primaryColor }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 600 }}>
                <TypedText>{option.name}</TypedText>
              </Typography>
              <Typography variant="body2" color="text.secondary">{`${T.groupCountPrefix}${option.groups.length}`}</Typography>
            </Box>
          </Box>
        )}
        renderInput={(params) => (
          <TextField
            {...params}
            inputRef={input}
            placeholder={T.courseSearchHint}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            slotProps={{
              ...params.slotProps,
              input: {
                ...params.slotProps.input,
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={focused ? T.leaveSearch : T.focusSearch}
                      // Keeps the focus where it is until the click decides.
                      onMouseDown={(event) => event.preventDefault()}
                      onClick={() => (focused ? input.current?.blur() : input.current?.focus())}
                      edge="end"
                    >
                      {focused ? <ArrowDropUpIcon /> : <ArrowDropDownIcon />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
              htmlInput: { ...params.slotProps.htmlInput, dir: 'rtl', 'aria-label': T.courseSearchHint },
            }}
          />
        )}
      />
    </AppSurface>
  );
}
