import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import { StatCard } from '../../../components/ui';
import type { StatView } from './sheetModel';
import { sheetTexts as t } from './sheetTexts';

function StatGrid({ stats, columns }: { stats: readonly StatView[]; columns: number }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1.5 }}>
      {stats.map((stat) => (
        <StatCard key={stat.title} title={stat.title} unit={stat.unit} value={String(stat.value)} color={stat.color} />
      ))}
    </Box>
  );
}

/** The six statistics: side by side in a wide window, folded under "Statistiques" in two columns otherwise. */
export function SheetStats({ stats, wide }: { stats: readonly StatView[]; wide: boolean }) {
  if (wide) return <StatGrid stats={stats} columns={stats.length} />;
  return (
    <Accordion disableGutters>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ fontWeight: 700 }}>{t.statistics}</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <StatGrid stats={stats} columns={2} />
      </AccordionDetails>
    </Accordion>
  );
}
