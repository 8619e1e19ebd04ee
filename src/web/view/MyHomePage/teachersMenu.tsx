import LayersIcon from '@mui/icons-material/Layers';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import TableChartIcon from '@mui/icons-material/TableChart';
import { Button, Checkbox, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, FormGroup } from '@mui/material';
import { useState } from 'react';
import { TEACHER_DOCUMENT_TEXTS, teacherDocumentsCopy } from '../../../l10n/texts/teacherDocuments';
import { Level } from '../../../model/enums';
import type { Teacher } from '../../../model/Teacher';
import { runWithBusyOverlay, type ScreenMenuItem, showSnackBar } from '../../components/ui';
import { type DialogControls, openDialog } from '../../components/ui/dialogHost';
import { PrintService, reportPrintFailure } from '../../services/PrintService';
import { paths } from './paths';
import { menuItem, screenItem, type ShellMenuContext } from './shellMenu';
import { takeTeachers } from './shellSources';

type ByLevel = (teachers: Teacher[], levels: readonly Level[]) => Promise<void>;

/**
 * Builds and hands over a teacher document, reporting a failure as the other prints do: the shell's
 * menu would only log it, and a print that silently does nothing looks like a dead button.
 */
async function printReported(context: ShellMenuContext, print: () => Promise<void>): Promise<void> {
  try {
    await runWithBusyOverlay(print);
  } catch (error) {
    reportPrintFailure(context.l10n, error);
  }
}

/** The teachers the teachers page lists now; none is said, not printed. */
async function printAll(context: ShellMenuContext): Promise<void> {
  const teachers = await takeTeachers(context.pages.teacherSearch.text);
  if (teachers.length === 0) showSnackBar(teacherDocumentsCopy(context.l10n.languageCode).noTeachersToPrint);
  else await printReported(context, () => PrintService.printAllTeachers(teachers));
}

/** Asks for the levels first; no level chosen prints nothing, and no teacher of them says so. */
async function printByLevel(context: ShellMenuContext, print: ByLevel): Promise<void> {
  const teachers = await takeTeachers(context.pages.teacherSearch.text);
  const levels = await _LevelSelectionDialog();
  if (levels.length === 0) return;
  const chosen = new Set(levels);
  if (!teachers.some((teacher) => chosen.has(teacher.level))) showSnackBar(TEACHER_DOCUMENT_TEXTS.noTeachersInLevels);
  else await printReported(context, () => print(teachers, levels));
}

/** The level choice: the levels ticked, in the order they were ticked; none when cancelled or closed. */
export function _LevelSelectionDialog(): Promise<Level[]> {
  return openDialog<Level[]>((controls) => <LevelSelectionDialog controls={controls} />);
}

function LevelSelectionDialog({ controls }: { controls: DialogControls<Level[]> }) {
  const [chosen, setChosen] = useState<Level[]>([]);
  // Unticking and ticking again moves a level to the end, as its page then comes last.
  const toggle = (level: Level, on: boolean) => setChosen((list) => [...list.filter((l) => l !== level), ...(on ? [level] : [])]);
  const texts = TEACHER_DOCUMENT_TEXTS;
  return (
    <Dialog open={controls.open} onClose={() => controls.close([])} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle dir="rtl">{texts.levelDialogTitle}</DialogTitle>
      <DialogContent>
        <FormGroup>
          {Level.map((level) => (
            <FormControlLabel
              key={level}
              label={level}
              control={<Checkbox checked={chosen.includes(level)} onChange={(event) => toggle(level, event.target.checked)} />}
            />
          ))}
        </FormGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close([])}>{texts.levelDialogCancel}</Button>
        <Button variant="contained" onClick={() => controls.close(chosen)}>
          {texts.levelDialogPrint}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function teachersMenu(context: ShellMenuContext): ScreenMenuItem[] {
  const { l10n, pages } = context;
  return [
    menuItem(context, { id: 'refresh', label: l10n.refreshAction, icon: <RefreshIcon />, run: pages.reloadTeachers }),
    menuItem(context, { id: 'printTeachers', label: l10n.printTeachers, icon: <PrintIcon />, run: () => printAll(context) }),
    menuItem(context, {
      id: 'printByLevel',
      label: l10n.printTeachersByLevel,
      icon: <LayersIcon />,
      run: () => printByLevel(context, PrintService.printTeachersByLevel),
    }),
    menuItem(context, {
      id: 'monthlyTable',
      label: l10n.monthlyPaymentTable,
      icon: <TableChartIcon />,
      run: () => printByLevel(context, PrintService.printTeacherMonthlyRDTableByLevel),
    }),
    screenItem(context, { id: 'newTeacher', label: l10n.newTeacher, icon: <PersonAddIcon />, to: paths.newTeacher }),
  ];
}
