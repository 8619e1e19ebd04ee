import LayersIcon from '@mui/icons-material/Layers';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import TableChartIcon from '@mui/icons-material/TableChart';
import type { Teacher } from '../../../model/Teacher';
import type { ScreenMenuItem } from '../../components/ui';
import { PrintService } from '../../services/PrintService';
import { paths } from './paths';
import { menuItem, reloadPage, screenItem, type ShellMenuContext } from './shellMenu';
import { takeTeachers } from './shellSources';

export function teachersMenu(context: ShellMenuContext): ScreenMenuItem[] {
  const { l10n, pages } = context;
  const printTeachers = (print: (teachers: Teacher[]) => Promise<void>) => async () => print(await takeTeachers(pages));
  return [
    menuItem(context, { id: 'refresh', label: l10n.refreshAction, icon: <RefreshIcon />, run: () => reloadPage(pages.teachers) }),
    menuItem(context, { id: 'printTeachers', label: l10n.printTeachers, icon: <PrintIcon />, run: printTeachers(PrintService.printAllTeachers) }),
    menuItem(context, {
      id: 'printByLevel',
      label: l10n.printTeachersByLevel,
      icon: <LayersIcon />,
      run: printTeachers(PrintService.printTeachersByLevel),
    }),
    menuItem(context, {
      id: 'monthlyTable',
      label: l10n.monthlyPaymentTable,
      icon: <TableChartIcon />,
      run: printTeachers(PrintService.printTeacherMonthlyRDTableByLevel),
    }),
    screenItem(context, { id: 'newTeacher', label: l10n.newTeacher, icon: <PersonAddIcon />, to: paths.newTeacher }),
  ];
}
