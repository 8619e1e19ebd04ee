import { ButtonBase, Typography } from '@mui/material';
import type { Group } from '../../../../model/Group';
import type { TimeOfDay } from '../../../../model/LocalDateTime';
import { TypedText } from '../../../components/ui';
import { palette } from '../../../constants/colors';
import { catalogueTexts as t } from './catalogueTexts';
import { groupCardLines } from './groupCardLines';

/** A group's card in the catalogue: name, room and slots; a tap opens its sheet. */
export function GroupTile({ group, timeText, onOpen }: { group: Group; timeText(time: TimeOfDay): string; onOpen(): void }) {
  const lines = groupCardLines(group, timeText);
  return (
    <ButtonBase
      data-testid="catalogue-group"
      onClick={(event) => {
        // The course tile beneath also answers taps; this one is the group's.
        event.stopPropagation();
        onOpen();
      }}
      sx={{
        aspectRatio: '1.5',
        minWidth: 0,
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 0.5,
        p: 1,
        overflow: 'auto',
        bgcolor: palette.white,
        borderRadius: 2,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>
        <TypedText>{lines.name}</TypedText>
      </Typography>
      <Typography variant="body2">
        {/* A French line: its colon stays after "Salle" in an Arabic page too. */}
        <bdi dir="ltr">
          {t.room}
          {lines.room.typed ? <TypedText>{lines.room.text}</TypedText> : lines.room.text}
        </bdi>
      </Typography>
      {lines.dated.map((entry, index) => (
        <Typography key={index} variant="body2" sx={{ whiteSpace: 'pre-line' }}>
          {`${entry.day}\n`}
          <bdi>{entry.times}</bdi>
        </Typography>
      ))}
      {lines.weekly && (
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
          {`${lines.weekly.days}\n`}
          <bdi>{lines.weekly.times}</bdi>
        </Typography>
      )}
    </ButtonBase>
  );
}
