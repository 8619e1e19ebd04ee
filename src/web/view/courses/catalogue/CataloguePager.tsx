import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { Box, IconButton, Typography } from '@mui/material';
import { blue, grey } from '@mui/material/colors';
import { useL10n } from '../../../services/l10n';
import { catalogueTexts as t } from './catalogueTexts';
import { hasNextPage, hasPreviousPage, pageCount } from './pager';

/** "Page p / n" between its arrows, blue when they lead somewhere and grey otherwise. */
export function CataloguePager({ page, total, onPage }: { page: number; total: number; onPage(page: number): void }) {
  const { l10n, direction } = useL10n();
  const previous = hasPreviousPage(page);
  const next = hasNextPage(page, total);
  // The pager runs the way the interface reads: in Arabic the previous page is on the right and
  // its arrow points right.
  const mirrored = direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;
  return (
    // The room below keeps the pager clear of the shell's scan button, which floats over the page's bottom centre.
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, pt: 1, pb: 4 }}>
      <IconButton
        aria-label={l10n.cataloguePreviousPage}
        aria-disabled={!previous}
        onClick={() => previous && onPage(page - 1)}
        sx={{ color: previous ? blue[500] : grey[500] }}
      >
        <ArrowBackIosNewIcon sx={mirrored} />
      </IconButton>
      {/* The fixed Latin text keeps its own order inside an Arabic screen. */}
      <Typography data-testid="catalogue-page" dir="ltr">{`${t.page}${page} / ${pageCount(total)}`}</Typography>
      <IconButton
        aria-label={l10n.catalogueNextPage}
        aria-disabled={!next}
        onClick={() => next && onPage(page + 1)}
        sx={{ color: next ? blue[500] : grey[500] }}
      >
        <ArrowForwardIosIcon sx={mirrored} />
      </IconButton>
    </Box>
  );
}
