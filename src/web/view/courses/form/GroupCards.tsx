import { Box } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import type { Room } from '../../../../model/Room';
import { showFailureSnackBar, showSnackBar } from '../../../components/ui/snackBar';
import { existingCours, wholeLists } from '../../../services/existingLists';
import { courseFormTexts as t } from './courseFormTexts';
import type { GroupCardsProps, GroupDraft } from './groupDraft';
import { replaceGroupAt, withoutSlot } from './groupDrafts';
import { GroupCard } from './GroupCard';
import { dialogSlotPickers } from './slotDialogs';
import { type AddSlotDeps, addSlot } from './slotSteps';

/** The heading row's button that each screen draws above the cards. */
export const addGroupButtonText = t.addGroup;
/** The heading of that row. */
export const groupsHeadingText = t.groupsHeading;

/**
 * The group cards of a course form: per group its "Prof %", its room and its slots. Every new slot
 * is checked for clashes with the group's room at that moment and the form's teacher before it
 * joins; nothing is written until the form saves.
 */
export function GroupCards(props: GroupCardsProps) {
  const { kind, groups, onGroupsChange } = props;
  // Loaded once per screen; a failed load offers no rooms.
  const rooms = useQuery(wholeLists.rooms()).data ?? [];
  // The clash checks read the school's courses from the cache: a form opened at its own address
  // loads them itself, as no catalogue page lies beneath it.
  useQuery(wholeLists.cours());
  const deps = useAddSlotDeps(props);
  const adding = useRef(false);
  // A second press while the pickers of the first are open would ask twice.
  const addSlotOnce = async (key: string) => {
    if (adding.current) return;
    adding.current = true;
    try {
      await addSlot(deps.current, key);
    } finally {
      adding.current = false;
    }
  };
  const now = LocalDateTime.now();

  const edit = (index: number, change: (group: GroupDraft) => GroupDraft) => {
    const group = groups[index];
    if (group) onGroupsChange(replaceGroupAt(groups, index, change(group)));
  };
  const percentOf = (index: number) =>
    kind === 'subscription'
      ? undefined
      : { editable: props.canChangePercent, onChange: (text: string) => edit(index, (g) => ({ ...g, percentText: text })) };

  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '20px' }}>
      {groups.map((group, index) => (
        <GroupCard
          key={group.key}
          group={group}
          position={index + 1}
          rooms={rooms}
          now={now}
          percent={percentOf(index)}
          removable={props.removal.enabled(group, index)}
          onRemove={() => void props.removal.remove(group, index)}
          onChooseRoom={(room: Room) => edit(index, (g) => ({ ...g, room, roomText: room.name }))}
          onTypeRoom={(text) => edit(index, (g) => ({ ...g, room: undefined, roomText: text }))}
          onRemoveSlot={(slot) => edit(index, (g) => withoutSlot(g, slot))}
          addSlotText={kind === 'revision' ? t.addSession : t.addSlot}
          onAddSlot={() => void addSlotOnce(group.key)}
        />
      ))}
      {props.beside}
    </Box>
  );
}

/** The add-slot steps read the form as it is after each dialog, not as it was when the button was pressed. */
function useAddSlotDeps(props: GroupCardsProps) {
  const deps = useRef<AddSlotDeps>(depsOf(props));
  useEffect(() => {
    deps.current = depsOf(props);
  });
  return deps;
}

function depsOf(props: GroupCardsProps): AddSlotDeps {
  return {
    kind: props.kind,
    pickers: dialogSlotPickers,
    groups: () => props.groups,
    context: () => ({ knownCourses: existingCours(), skipGroupIds: props.skipGroupIds, teacher: props.teacher, now: LocalDateTime.now() }),
    apply: props.onGroupsChange,
    notify: (message, durationMs) => showSnackBar(message, { durationMs }),
    refuse: showFailureSnackBar,
  };
}
