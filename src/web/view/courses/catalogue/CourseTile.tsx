import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import type { Cours } from '../../../../model/Cours';
import type { Group } from '../../../../model/Group';
import type { TimeOfDay } from '../../../../model/LocalDateTime';
import { TypedText } from '../../../components/ui';
import { GroupTile } from './GroupTile';

/** Below this width two cards a row would be too small to read. */
const NARROW_PHONE = '@media (max-width: 359px)';

interface CourseTileProps {
  cours: Cours;
  timeText(time: TimeOfDay): string;
  onOpenCours(cours: Cours): void;
  onOpenGroup(group: Group): void;
}

/**
 * A course of the catalogue, unfolding into its groups' cards, two to a row (one on a narrow
 * phone). A tap on the tile's body opens the course; the header only folds and unfolds it.
 */
export function CourseTile({ cours, timeText, onOpenCours, onOpenGroup }: CourseTileProps) {
  return (
    // Folded tiles hold no cards: a page of ten courses draws only the groups someone unfolds.
    <Accordion
      data-testid="catalogue-course"
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
      onClick={() => onOpenCours(cours)}
      sx={{ borderRadius: 2, '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} onClick={(event) => event.stopPropagation()}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%' }}>
          <MenuBookIcon color="primary" />
          <Typography dir="rtl" sx={{ flex: 1, fontWeight: 700, textAlign: 'center' }}>
            <TypedText>{cours.name}</TypedText>
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, [NARROW_PHONE]: { gridTemplateColumns: '1fr' } }}>
          {cours.groups.map((group, index) => (
            <GroupTile key={group.id ?? index} group={group} timeText={timeText} onOpen={() => onOpenGroup(group)} />
          ))}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
