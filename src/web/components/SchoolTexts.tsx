import { Box, type SxProps, type Theme, Typography, type TypographyProps } from '@mui/material';
import { useL10n } from '../services/l10n';
import { useSchoolConfig } from '../services/SchoolConfig';

/** One style of an `sx` list. */
type SxItem = Exclude<SxProps<Theme>, readonly unknown[]>;

interface SchoolTextProps extends Omit<TypographyProps, 'children'> {
  /** Lines shown at most; the rest is cut. */
  maxLines?: number;
  /** How a cut text ends. */
  overflow?: 'ellipsis' | 'clip';
}

/** The school's name for the interface language: Arabic in Arabic, Latin otherwise. */
export function SchoolNameText({ maxLines, overflow, sx, ...typography }: SchoolTextProps) {
  const { nameFor } = useSchoolConfig();
  const { languageCode } = useL10n();
  return (
    <Typography {...typography} sx={[lineClamp(maxLines, overflow), ...sxList(sx)]}>
      {nameFor(languageCode)}
    </Typography>
  );
}

/** The school's subtitle, always right to left; an empty box when there is none. */
export function SchoolSubtitleText({ maxLines, overflow, sx, ...typography }: SchoolTextProps) {
  const { settings } = useSchoolConfig();
  if (settings.subtitle === '') return <Box />;
  return (
    <Typography dir="rtl" {...typography} sx={[lineClamp(maxLines, overflow), ...sxList(sx)]}>
      {settings.subtitle}
    </Typography>
  );
}

function lineClamp(maxLines: number | undefined, overflow: 'ellipsis' | 'clip' = 'ellipsis') {
  if (maxLines === undefined) return {};
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: String(maxLines),
    overflow: 'hidden',
    textOverflow: overflow,
  } as const;
}

/** The caller's `sx` as a list, whether it came as one style or as several. */
function sxList(sx: SchoolTextProps['sx']): readonly SxItem[] {
  return Array.isArray(sx) ? (sx as readonly SxItem[]) : [sx as SxItem];
}
