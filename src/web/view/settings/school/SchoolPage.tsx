/*
 * Edits the school's identity, card size and registration fee, and saves them in a fixed sequence.
 * The typed texts belong to the caller and come in through `identity`; a submit checks the numbers
 * first, then stores each group through the school configuration, reads the result back and
 * refills the fields from it. The logo takes a separate path: picking a file in the preview card
 * stores it at once, without the form's save button.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsIcon from '@mui/icons-material/Payments';
import { Box, Button, CircularProgress, InputAdornment, TextField, type TextFieldProps } from '@mui/material';
import { DEFAULT_CARD_NOTE } from '../../../../model/SchoolSettings';
import { useContainerWidth } from '../../../components/attendance/useContainerWidth';
import { showFailureSnackBar, showSnackBar, showSuccessSnackBar } from '../../../components/ui';
import { useSubmitOnce } from '../../../components/ui/useSubmitOnce';
import { useL10n } from '../../../services/l10n';
import { useSchoolConfig } from '../../../services/SchoolConfig';
import { appQueryClient, trpc } from '../../../services/serverState';
import { ResponsivePair, SettingsSection } from '../settingsFrame';
import { digitsOnly } from '../../../../model/numbers';
import { checkSchoolIdentity, CR80_TEXTS, fieldsAfterSave, mmCharacters, type SchoolIdentityFields } from './schoolIdentity';
import { SchoolPreviewCard } from './SchoolPreviewCard';
import type { SchoolIdentityState } from './useSchoolIdentityFields';

/** From this width the preview stands beside the form and the two phones share a row. */
const SIDE_BY_SIDE_FROM_PX = 840;
/**
 * Applies only beside the form; in the stacked layout the preview takes the full width.
 */
const PREVIEW_WIDTH_PX = 280;

/** Example values in the empty fields. */
const EXAMPLES = { latinName: 'Ecole Ennour', arabicName: 'مدرسة النور', subtitle: 'للدروس الخصوصية والدعم', phone: '0555 12 34 56' } as const;

/** The school's names, contacts, card note and size, registration fee and logo. */
export function SchoolPage({ identity }: { identity: SchoolIdentityState }) {
  const { l10n } = useL10n();
  const school = useSchoolConfig();
  const { fields, setField } = identity;
  const [measure, width] = useContainerWidth<HTMLDivElement>();
  // Measured on the page's own box and not on the window, so a side menu that narrows the page
  // counts: at 839 the parts are stacked, at 840 they stand side by side.
  const wide = width >= SIDE_BY_SIDE_FROM_PX;
  // Runs the save for the form; its `busy` flag disables the button and shows the spinner.
  const save = useSubmitOnce();

  // `props` is spread last so that a caller can replace the defaults. The card size and fee fields
  // rely on this: their own `onChange` takes the place of the plain one and filters the text
  // before it is stored.
  const field = (name: keyof SchoolIdentityFields, label: string, props: TextFieldProps = {}) => (
    <TextField fullWidth label={label} value={fields[name]} onChange={(event) => setField(name, event.target.value)} {...props} />
  );
  const rtl = { htmlInput: { dir: 'rtl' } };
  // Goes in the `input` slot, whereas the direction and keyboard hints go in `htmlInput`, the
  // native element.
  const suffix = (text: string) => ({ endAdornment: <InputAdornment position="end">{text}</InputAdornment> });

  const saveSchoolIdentity = async () => {
    // Runs before the first update, so a bad number in the last section keeps the names from being
    // stored too. Only one problem is reported at a time: with both the width and the fee empty,
    // the message is about the card size.
    const check = checkSchoolIdentity(fields);
    if (!check.ok) {
      showSnackBar(check.problem === 'cardSize' ? l10n.settingsInvalidCardSize : l10n.settingsInvalidFee);
      return;
    }
    // The five updates are separate calls, not one transaction. If the card size fails, the names,
    // contacts and note are already stored, the fee is not sent, and the fields keep what was
    // typed so the save can be repeated.
    try {
      // One after the other: a failure stops the save there, and what was stored stays stored.
      await school.updateNames(fields.latinName, fields.arabicName, fields.subtitle);
      await school.updateContact(fields.address, fields.phone1, fields.phone2);
      await school.updateCardNote(fields.cardNote);
      await school.updateCardSize(check.width, check.height);
      await school.updateRegistrationFee(check.fee);
      // A `staleTime` of 0 makes the cached answer count as old, so the settings are asked for
      // again; a cached copy could still hold the values from before the save.
      const stored = await appQueryClient.fetchQuery({ ...trpc.SchoolConfig.current.queryOptions(), staleTime: 0 });
      // Shows what was really kept: a width typed as 250 but stored as 200 now reads "200". Phones
      // and address stay as typed.
      identity.replace(fieldsAfterSave(fields, stored));
    } catch (error) {
      // Returning here keeps the success message below from following the failure message.
      showFailureSnackBar(l10n.settingsSchoolSaveFailed, error);
      return;
    }
    showSnackBar(l10n.settingsSchoolSaved);
  };

  // Leaves the form's texts alone, so unsaved edits are still there after the logo changes.
  const pickLogo = async (file: File) => {
    try {
      await school.setLogoFromFile(file);
    } catch (error) {
      showFailureSnackBar(l10n.settingsLogoFailed, error);
      return;
    }
    showSuccessSnackBar(l10n.settingsLogoUpdated);
  };

  // `noValidate` switches off the browser's own checks and bubbles, which leaves
  // `checkSchoolIdentity` to decide and the snack bar to tell.
  return (
    <Box ref={measure} sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', alignItems: wide ? 'flex-start' : 'stretch', gap: 2 }}>
      <Box sx={{ width: wide ? PREVIEW_WIDTH_PX : 'auto', flexShrink: 0 }}>
        <SchoolPreviewCard onPickLogo={(file) => void pickLogo(file)} />
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter in a
          // single-line field comes through here as well as the button.
          event.preventDefault();
          void save.submit(saveSchoolIdentity);
        }}
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <SettingsSection icon={<BadgeIcon />} title={l10n.settingsSchoolIdentityTitle} subtitle={l10n.settingsSchoolIdentitySubtitle}>
          {field('latinName', l10n.settingsLatinName, { placeholder: EXAMPLES.latinName })}
          {field('arabicName', l10n.settingsArabicName, { placeholder: EXAMPLES.arabicName, slotProps: rtl })}
          {field('subtitle', l10n.settingsSchoolSubtitle, { placeholder: EXAMPLES.subtitle, slotProps: rtl })}
          <ResponsivePair sideBySide={wide}>
            {field('phone1', l10n.settingsPhone1, {
              placeholder: EXAMPLES.phone,
              type: 'tel',
              slotProps: { htmlInput: { inputMode: 'tel', dir: 'ltr' } },
            })}
            {field('phone2', l10n.settingsPhone2, {
              placeholder: EXAMPLES.phone,
              type: 'tel',
              slotProps: { htmlInput: { inputMode: 'tel', dir: 'ltr' } },
            })}
          </ResponsivePair>
          {field('address', l10n.settingsAddress, { multiline: true, maxRows: 2, slotProps: { htmlInput: { dir: 'auto' } } })}
          {field('cardNote', l10n.settingsCardNote, {
            multiline: true,
            maxRows: 2,
            placeholder: DEFAULT_CARD_NOTE,
            helperText: l10n.settingsCardNoteHelp,
            slotProps: rtl,
          })}
        </SettingsSection>
        <SettingsSection icon={<CreditCardIcon />} title={l10n.settingsCardSizeTitle} subtitle={l10n.settingsCardSizeSubtitle}>
          <ResponsivePair sideBySide>
            {field('cardWidth', l10n.settingsCardWidth, {
              placeholder: CR80_TEXTS.cardWidth,
              // Filters characters but does not judge the number, so half-typed values such as
              // "85," can stand while typing. A comma is kept because the check reads "85,6" as
              // 85.6.
              onChange: (event) => setField('cardWidth', mmCharacters(event.target.value)),
              slotProps: { htmlInput: { inputMode: 'decimal', dir: 'ltr' }, input: suffix(l10n.settingsMillimetres) },
            })}
            {field('cardHeight', l10n.settingsCardHeight, {
              placeholder: CR80_TEXTS.cardHeight,
              onChange: (event) => setField('cardHeight', mmCharacters(event.target.value)),
              slotProps: { htmlInput: { inputMode: 'decimal', dir: 'ltr' }, input: suffix(l10n.settingsMillimetres) },
            })}
          </ResponsivePair>
          <Box>
            <Button
              variant="text"
              onClick={() => {
                // Fills in the two texts only; nothing is stored until the form is saved.
                setField('cardWidth', CR80_TEXTS.cardWidth);
                setField('cardHeight', CR80_TEXTS.cardHeight);
              }}
            >
              {l10n.settingsResetCr80}
            </Button>
          </Box>
        </SettingsSection>
        <SettingsSection icon={<PaymentsIcon />} title={l10n.settingsRegistrationFeeTitle} subtitle={l10n.settingsRegistrationFeeSubtitle}>
          {field('registrationFee', l10n.settingsRegistrationFeeTitle, {
            placeholder: '500',
            // Arabic digits are turned into Latin ones and the rest is dropped, so "٥٠٠ دج"
            // becomes "500". A "0" passes this filter and is refused on saving.
            onChange: (event) => setField('registrationFee', digitsOnly(event.target.value)),
            slotProps: { htmlInput: { inputMode: 'numeric', dir: 'ltr' }, input: suffix(l10n.settingsDinars) },
          })}
        </SettingsSection>
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={save.busy}
          startIcon={save.busy ? <CircularProgress size={18} color="inherit" /> : undefined}
        >
          {l10n.settingsSave}
        </Button>
      </Box>
    </Box>
  );
}
