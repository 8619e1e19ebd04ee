import { Box, ButtonBase, Typography } from '@mui/material';
import { memo } from 'react';
import type { Group } from '../../../../model/Group';
import { groupCardLines } from '../../../../l10n/texts/timetableTab';
import { palette, secondaryColor } from '../../../constants/colors';
import { TypedText } from '../../../components/ui';

/**
 * One group of a course tile: its name, its room, its dated sessions and its weekly days with the
 * first slot's times, in French. The lines keep the left-to-right order of French in an Arabic
 * screen; the group's name keeps its own direction.
 */
export const GroupCard = memo(function GroupCard({ group, onOpen }: { group: Group; onOpen(group: Group): void }) {
  const lines = groupCardLines(group);
  return (
    <ButtonBase
      onClick={() => onOpen(group)}
      data-testid="group-card"
      sx={{
        aspectRatio: '1.5',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'safe center',
        gap: 0.25,
        p: 1,
        borderRadius: '10px',
        border: `1px solid ${palette.surfaceBorder}`,
        bgcolor: palette.white,
        overflowY: 'auto',
        textAlign: 'center',
        '&:hover': { borderColor: palette.fieldBorder, bgcolor: palette.chipBackground },
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 15, color: secondaryColor, overflowWrap: 'anywhere' }}>
        <TypedText>{group.name}</TypedText>
      </Typography>
      <Box lang="fr" dir="ltr" sx={{ fontSize: 13, color: palette.text, whiteSpace: 'pre-line', overflowWrap: 'anywhere', lineHeight: 1.35 }}>
        <div>{lines.room}</div>
        {lines.dated.length > 0 && <div>{lines.dated.join('\n')}</div>}
        {lines.weekly && <Box sx={{ color: palette.mutedText }}>{lines.weekly}</Box>}
      </Box>
    </ButtonBase>
  );
});
