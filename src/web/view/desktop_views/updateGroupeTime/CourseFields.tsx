/*
 * Text inputs for a course's own data, with no state of their own: they show the texts of the
 * caller's form and report each edit as a one-field partial for the caller to merge. The stored
 * course decides only which inputs appear and how the price is labelled.
 */
import { Box } from '@mui/material';
import type { Cours } from '../../../../model/Cours';
import { AppTextField } from '../../../components/ui';
import { courseFormTexts as t } from '../../courses/form/courseFormTexts';
import type { EditForm } from './courseEdits';

/**
 * All four are raw strings, so a half-typed number can stay in the form; parsing waits for
 * checkEditsForSave.
 */
type Texts = Pick<EditForm, 'name' | 'priceText' | 'sessionsText' | 'teacherPayText'>;

/** The course's own fields: name and price, then the sessions or the teacher pay as the kind has them. */
export function CourseFields({ cours, form, onChange }: { cours: Cours; form: Texts; onChange(change: Partial<Texts>): void }) {
  // An input left out for the course's kind keeps its text in the form, and the save does not read
  // it.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, '& > *': { flex: '1 1 200px' } }}>
      <AppTextField label={t.nameLabel} value={form.name} onChange={(name) => onChange({ name })} keyboardType="text" />
      <AppTextField
        label={cours.isSubscription ? t.monthlyPriceLabel : t.priceLabel}
        value={form.priceText}
        onChange={(priceText) => onChange({ priceText })}
        keyboardType="number"
      />
      {cours.isSubscription && (
        <AppTextField
          label={t.teacherPayLabel}
          value={form.teacherPayText}
          onChange={(teacherPayText) => onChange({ teacherPayText })}
          keyboardType="number"
        />
      )}
      {!cours.isSubscription && !cours.isRevision && (
        <AppTextField label={t.sessionsLabel} value={form.sessionsText} onChange={(sessionsText) => onChange({ sessionsText })} keyboardType="number" />
      )}
    </Box>
  );
}
