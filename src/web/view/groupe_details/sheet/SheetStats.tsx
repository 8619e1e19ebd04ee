import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import { StatCard } from '../../../components/ui';
import type { StatView } from './sheetModel';
import { sheetTexts as t } from './sheetTexts';

/**
 * The narrowest a tile may be and still show its French label and "séances/mois" whole. In rem, so
 * it grows with the text size; the grid takes 1, 2, 3 or all 6 tiles a row, whichever fit, so the
 * rows stay even.
 */
const TILE_MIN_REM = 15;
const GAP_REM = 0.75;
const rowWidth = (tiles: number) => `${tiles * TILE_MIN_REM + (tiles - 1) * GAP_REM}rem`;
const columnsFor = (tiles: number) => ({ gridTemplateColumns: `repeat(${tiles}, minmax(0, 1fr))` });

const GRID_SX = {
  display: 'grid',
  gap: `${GAP_REM}rem`,
  ...columnsFor(1),
  [`@container (min-width: ${rowWidth(2)})`]: columnsFor(2),
  [`@container (min-width: ${rowWidth(3)})`]: columnsFor(3),
  [`@container (min-width: ${rowWidth(6)})`]: columnsFor(6),
} as const;

function StatGrid({ stats }: { stats: readonly StatView[] }) {
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box sx={GRID_SX}>
        {stats.map((stat) => (
          <StatCard key={stat.title} title={stat.title} unit={stat.unit} value={String(stat.value)} color={stat.color} />
        ))}
      </Box>
    </Box>
  );
}

/** The six statistics: in rows in a wide window, folded under "Statistiques" otherwise. */
export function SheetStats({ stats, wide }: { stats: readonly StatView[]; wide: boolean }) {
  if (wide) return <StatGrid stats={stats} />;
  return (
    <Accordion disableGutters>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ fontWeight: 700 }}>{t.statistics}</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <StatGrid stats={stats} />
      </AccordionDetails>
    </Accordion>
  );
}
