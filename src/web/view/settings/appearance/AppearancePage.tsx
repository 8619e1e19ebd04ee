/*
 * Shows three settings that take effect as soon as they are touched, with no save button. The two
 * language grids share one list of options but write to different places: the interface language
 * goes through the locale controller, the documents' language through the school settings. The
 * text scale row keeps its own copy of the value, so that the slider can move before the stored
 * scale does. Failed saves from all three end up as a snack bar.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import TranslateIcon from '@mui/icons-material/Translate';
import { Box, Chip, Slider, Typography } from '@mui/material';
import { useState } from 'react';
import type { LanguageCode } from '../../../../l10n/enumLabels';
import { roundHalfAwayFromZero } from '../../../../model/numbers';
import { TEXT_SCALE_MAX, TEXT_SCALE_MIN } from '../../../../model/textScale';
import { palette } from '../../../constants/colors';
import { showFailureSnackBar } from '../../../components/ui';
import { useL10n } from '../../../services/l10n';
import { useLocale } from '../../../services/LocaleController';
import { useSchoolConfig } from '../../../services/SchoolConfig';
import { useTextScale } from '../../../services/TextScaleController';
import { SettingsSection } from '../settingsFrame';
import { LanguageGrid, languageOptions } from './LanguageGrid';

/** The letter drawn small and large at the two ends of the slider. */
const SCALE_GLYPH = 'A';

/** The scale as its chip shows it: 1.3 gives "130%". */
export function scalePercent(scale: number): string {
  // Rounding hides floating-point noise: 1.1 * 100 is 110.00000000000001, which would otherwise
  // appear in the chip.
  return `${roundHalfAwayFromZero(scale * 100)}%`;
}

/** The interface language, the documents' language and the text scale. */
export function AppearancePage() {
  const { l10n } = useL10n();
  const { languageCode, setLanguage } = useLocale();
  const school = useSchoolConfig();
  const options = languageOptions(l10n);
  // The returned promise has its rejection handled, which is why the callers can drop it with
  // `void`.
  const report = (work: Promise<void>) => work.catch((error: unknown) => showFailureSnackBar(l10n.settingsTitle, error));
  const chooseInterface = (code: LanguageCode) => {
    // A tap on the language already in use sends nothing.
    if (code !== languageCode) void report(setLanguage(code));
  };
  // Compared with the school's stored value, not with the interface language, so the two can
  // differ.
  const chooseDocuments = (code: LanguageCode) => {
    if (code !== school.settings.documentLocale) void report(school.setDocumentLocale(code));
  };
  return (
    <>
      <SettingsSection icon={<TranslateIcon />} title={l10n.settingsLanguageTitle} subtitle={l10n.settingsLanguageSubtitle}>
        <LanguageGrid label={l10n.settingsLanguageTitle} selected={languageCode} options={options} onChoose={chooseInterface} />
      </SettingsSection>
      <SettingsSection icon={<DescriptionIcon />} title={l10n.settingsDocumentLanguageTitle} subtitle={l10n.settingsDocumentLanguageSubtitle}>
        <LanguageGrid
          label={l10n.settingsDocumentLanguageTitle}
          selected={school.settings.documentLocale}
          options={options}
          compact
          onChoose={chooseDocuments}
        />
      </SettingsSection>
      <SettingsSection icon={<TextFieldsIcon />} title={l10n.settingsTextScaleTitle} subtitle={l10n.settingsTextScaleSubtitle}>
        <TextScaleRow />
        <Typography sx={{ color: palette.mutedText }}>{l10n.settingsTextSample}</Typography>
      </SettingsSection>
    </>
  );
}

function TextScaleRow() {
  const { l10n } = useL10n();
  const { textScale, setScale } = useTextScale();
  // The slider follows the hand at once; the school's scale follows each step as the server takes it.
  const [shown, setShown] = useState(textScale);
  // The last scale seen from the controller, kept apart from `shown` so that a change from outside
  // can be told from a move of the slider.
  const [followed, setFollowed] = useState(textScale);
  // Adjusted during render, so React renders again before painting and the old position is never
  // seen. `followed` has to be updated here too, or the condition would stay true and the render
  // would loop.
  if (textScale !== followed) {
    setFollowed(textScale);
    setShown(textScale);
  }
  const change = (value: number) => {
    // A drag can report several values that round to the same tenth; only the first of them starts
    // a save.
    if (value === shown) return;
    setShown(value);
    setScale(value).catch((error: unknown) => showFailureSnackBar(l10n.settingsTextScaleTitle, error));
  };
  // The range is cut into eight equal steps, which gives nine stops. The value is rounded to
  // tenths on each change, so a sum such as 1.2000000000000002 becomes 12 and then 1.2, and
  // compares equal to a scale already shown.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Typography aria-hidden sx={{ fontSize: '0.85rem', fontWeight: 700 }}>
        {SCALE_GLYPH}
      </Typography>
      <Slider
        value={shown}
        min={TEXT_SCALE_MIN}
        max={TEXT_SCALE_MAX}
        step={(TEXT_SCALE_MAX - TEXT_SCALE_MIN) / 8}
        marks
        valueLabelDisplay="auto"
        valueLabelFormat={scalePercent}
        getAriaValueText={scalePercent}
        onChange={(_event, value) => change(roundHalfAwayFromZero(value * 10) / 10)}
        slotProps={{ input: { 'aria-label': l10n.settingsTextScaleTitle } }}
        sx={{ flex: 1 }}
      />
      <Typography aria-hidden sx={{ fontSize: '1.5rem', fontWeight: 700 }}>
        {SCALE_GLYPH}
      </Typography>
      <Chip label={scalePercent(shown)} sx={{ fontWeight: 700, minWidth: 64 }} />
    </Box>
  );
}
