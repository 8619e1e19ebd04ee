import { useMemo } from 'react';
import { confirm } from '../../../components/ui/confirm';
import { useDeleteGroup } from '../../../services/mutations/groups';
import type { GroupDraft, GroupRemoval } from '../../courses/form/groupDraft';
import { editTexts as t } from './editTexts';

/**
 * How the editing screen removes a group card: a group it added goes at once; a stored one only for
 * a member allowed to delete groups, after a confirmation, and is deleted on the server at once,
 * whatever the later save. A failed deletion leaves the card and says nothing.
 */
export function useGroupRemoval(canDelete: boolean, removeCard: (group: GroupDraft) => void): GroupRemoval {
  const { mutateAsync: deleteGroup } = useDeleteGroup();
  return useMemo(
    () => ({
      enabled: (group) => group.id === undefined || canDelete,
      remove: async (group) => {
        if (group.id === undefined) return removeCard(group);
        if (!canDelete || (await confirm(t.confirmDeleteGroup)) !== true) return;
        try {
          await deleteGroup({ groupId: group.id });
        } catch {
          return;
        }
        removeCard(group);
      },
    }),
    [canDelete, removeCard, deleteGroup],
  );
}
