import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import type { Group } from '../../../../model/Group';
import type { SectionItem } from '../../../../model/timetableStatus';
import { TypedText } from '../../../components/ui';
import { primaryColor, secondaryColor } from '../../../constants/colors';
import { GroupCard } from './GroupCard';

/**
 * One course of a section, collapsed at first; open, its groups of that section as cards, four to
 * a row, two on a phone, where four would leave a card too narrow for a room name or a time.
 */
export function CourseTile({ item, onOpenGroup }: { item: SectionItem; onOpenGroup(group: Group): void }) {
  return (
    <Accordion
      disableGutters
      elevation={0}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ borderRadius: '12px !important', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 1, minWidth: 0 } }}>
        <MenuBookIcon sx={{ color: primaryColor }} />
        <Typography dir="rtl" sx={{ flex: 1, fontWeight: 700, textAlign: 'center', color: secondaryColor, overflowWrap: 'anywhere' }}>
          <TypedText>{item.course.name}</TypedText>
        </Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', sm: 'repeat(4, minmax(0, 1fr))' }, gap: '8px' }}>
          {item.groups.map((group, index) => (
            <GroupCard key={group.id ?? `new-${index}`} group={group} onOpen={onOpenGroup} />
          ))}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
