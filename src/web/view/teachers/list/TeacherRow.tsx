/*
 * One clickable row of the teacher list, which hands its own `teacher` back through `onOpen`.
 * Because of `memo`, it skips a parent's redraw while both props are the same references, so the
 * parent should pass a stable `onOpen`, and a teacher changed in place would not show.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import PersonIcon from '@mui/icons-material/Person';
import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { memo } from 'react';
import type { Teacher } from '../../../../model/Teacher';
import { TypedText } from '../../../components/ui';
import { useL10n } from '../../../services/l10n';

/** One teacher of the list: the name, then the subject and the level by its stored member name. */
export const TeacherRow = memo(function TeacherRow({ teacher, onOpen }: { teacher: Teacher; onOpen: (teacher: Teacher) => void }) {
  // Needed only for the arrow, which is mirrored in right-to-left languages to point along the
  // reading direction.
  const { direction } = useL10n();
  return (
    <ListItemButton onClick={() => onOpen(teacher)} sx={{ borderRadius: '10px' }}>
      <ListItemIcon>
        <PersonIcon />
      </ListItemIcon>
      <ListItemText
        primary={<TypedText>{teacher.name}</TypedText>}
        secondary={<TypedText>{`${teacher.subject.name} : ${teacher.level}`}</TypedText>}
        sx={{ textAlign: 'start' }}
      />
      <ArrowForwardIosIcon sx={{ fontSize: 15, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
    </ListItemButton>
  );
});
