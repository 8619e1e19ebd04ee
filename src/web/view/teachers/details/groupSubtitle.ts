import { type AppLocalizations, directionOf } from '../../../../l10n/AppLocalizations';
import type { Group } from '../../../../model/Group';
import { amountText } from '../../../components/ui/AmountText';
import type { GroupFinanceLine } from './teacherDetailsView';

/**
 * The line under a group's title: its percentage, the teacher's share and the students of its
 * finance line when there is one, else the size of its roster alone.
 */
export function groupSubtitle(group: Group, line: GroupFinanceLine | undefined, l10n: AppLocalizations): string {
  const students = ` ${l10n.teacherStudentsUnit}`;
  if (!line) return `${group.students.length}${students}`;
  return `${group.profPercent.toFixed(1)}% · ${amountText(line.teacherShare, { suffix: l10n.teacherCurrency, dir: directionOf(l10n.languageCode) })} · ${line.studentCount}${students}`;
}
