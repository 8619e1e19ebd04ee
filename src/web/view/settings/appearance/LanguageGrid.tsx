/*
 * Draws a choice of language as a row of tiles that behaves as a radio group for assistive
 * technology. The grid holds no state: the caller passes the selected code, a tap hands a code
 * back, and the highlight moves only once the caller passes the new selection.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import type { LanguageCode } from '../../../../l10n/enumLabels';
import { palette, primaryColor } from '../../../constants/colors';

/**
 * Shared by the background, border and text colours so that they change together.
 */
const HIGHLIGHT_MS = 180;

/** One language the grids offer: its code, its short badge and its name in the interface language. */
interface LangOption {
  /**
   * Compared with `selected` and handed to `onChoose`.
   */
  code: LanguageCode;
  /**
   * Fixed text, the same in every interface language.
   */
  badge: string;
  name: string;
}

/** The three languages in their order, named in the interface language. */
export function languageOptions(l10n: AppLocalizations): LangOption[] {
  // The order here is the order of the tiles. The grid has three fixed columns, so a fourth entry
  // would wrap to a second row.
  return [
    { code: 'ar', badge: 'ع', name: l10n.settingsLanguageArabic },
    { code: 'fr', badge: 'FR', name: l10n.settingsLanguageFrench },
    { code: 'en', badge: 'EN', name: l10n.settingsLanguageEnglish },
  ];
}

/** A row of three equal language tiles; the tile of `selected` is highlighted, a tap reports its code. */
export function LanguageGrid(props: { label: string; selected: string; options: LangOption[]; compact?: boolean; onChoose(code: LanguageCode): void }) {
  // `selected` is a plain string, so a value that matches no option leaves every tile
  // unhighlighted.
  const { label, selected, options, compact = false, onChoose } = props;
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px' }}>
      {options.map((option) => (
        <LanguageTile key={option.code} option={option} selected={option.code === selected} compact={compact} onTap={() => onChoose(option.code)} />
      ))}
    </Box>
  );
}

function LanguageTile({ option, selected, compact, onTap }: { option: LangOption; selected: boolean; compact: boolean; onTap(): void }) {
  // The label replaces the tile's content for a screen reader, so the badge is not read out before
  // the name. The `14` appended to the colour is a hexadecimal alpha, 20 of 255 or about 8%, and
  // this form needs a six-digit hex colour.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={option.name}
      onClick={onTap}
      sx={{
        minWidth: 0,
        py: compact ? 1 : 1.5,
        px: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        borderRadius: '14px',
        border: selected ? `2px solid ${primaryColor}` : `1px solid ${palette.fieldBorder}`,
        bgcolor: selected ? `${primaryColor}14` : palette.background,
        color: selected ? primaryColor : palette.text,
        transition: `background-color ${HIGHLIGHT_MS}ms, border-color ${HIGHLIGHT_MS}ms, color ${HIGHLIGHT_MS}ms`,
      }}
    >
      <Typography component="span" sx={{ fontWeight: 900, fontSize: compact ? '1.1rem' : '1.4rem', lineHeight: 1.2 }}>
        {option.badge}
      </Typography>
      <Typography component="span" variant="body2" noWrap sx={{ maxWidth: '100%', fontWeight: selected ? 700 : 400 }}>
        {option.name}
      </Typography>
    </ButtonBase>
  );
}
