import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { Box, IconButton, Typography } from '@mui/material';
import { blue, grey } from '@mui/material/colors';
import { catalogueTexts as t } from './catalogueTexts';
import { hasNextPage, hasPreviousPage, pageCount } from './pager';

/** "Page p / n" between its arrows, blue when they lead somewhere and grey otherwise. */
export function CataloguePager({ page, total, onPage }: { page: number; total: number; onPage(page: number): void }) {
  const previous = hasPreviousPage(page);
  const next = hasNextPage(page, total);
  return (
    // The arrows point the way the pages run, whatever the interface's direction. The room below
    // keeps the pager clear of the shell's scan button, which floats over the page's bottom centre.
    <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, pt: 1, pb: 4 }}>
      <IconButton
        aria-label={t.previousPage}
        aria-disabled={!previous}
        onClick={() => previous && onPage(page - 1)}
        sx={{ color: previous ? blue[500] : grey[500] }}
      >
        <ArrowBackIosNewIcon />
      </IconButton>
      <Typography data-testid="catalogue-page">{`${t.page}${page} / ${pageCount(total)}`}</Typography>
      <IconButton aria-label={t.nextPage} aria-disabled={!next} onClick={() => next && onPage(page + 1)} sx={{ color: next ? blue[500] : grey[500] }}>
        <ArrowForwardIosIcon />
      </IconButton>
    </Box>
  );
}
