import PrintIcon from '@mui/icons-material/Print';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, Button, Divider, useMediaQuery } from '@mui/material';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import type { Group } from '../../../model/Group';
import { ScreenOverflowMenu } from '../../components/ui';
import { useKeyboardWedge, runUnlessWedgeBurst } from '../../services/keyboardWedge';
import { useL10n } from '../../services/l10n';
import { PrintService, reportPrintFailure } from '../../services/PrintService';
import { PageBar, useIdParam, WithAddressRecord } from '../addressRecord';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { SHEET_DIALOG_SELECTOR } from './dialogs/SheetDialog';
import { MonthMenu } from './sheet/MonthMenu';
import { ActionsDialog, CommandRow, sheetCommands } from './sheet/SheetCommands';
import { GridArea, type GridHandlers } from './sheet/SheetGrid';
import { canAddSeanceToCurrentMonth, offersExtraSession, sessionsOfMonth, sheetStats } from './sheet/sheetModel';
import { forgetSheet, sheetMemory } from './sheet/sheetMemory';
import { SheetStats } from './sheet/SheetStats';
import { sheetTexts as t } from './sheet/sheetTexts';
import { type GroupeDetailsState, useGroupeDetails } from './sheet/useGroupeDetails';
import { type SheetActions, useSheetActions } from './sheet/useSheetActions';

/** Wider than this, the sheet lays out its buttons and statistics in rows. */
const NARROW_MAX_WIDTH = 600;

/** The group sheet at /groups/:groupId; a group that cannot be loaded, or is gone, says so. */
export function GroupeDetailsPage() {
  const navigation = useScreenNavigation();
  const groupId = useIdParam('groupId');
  return <GroupeDetailsById groupId={groupId} onClose={() => navigation.close(paths.courses)} />;
}

/** The sheet of one group, wherever it is shown: at its address or over another screen. */
export function GroupeDetailsById({ groupId, onClose }: { groupId: number | undefined; onClose(): void }) {
  const { l10n } = useL10n();
  const state = useGroupeDetails(groupId);
  const close = () => {
    if (groupId !== undefined) forgetSheet(groupId);
    onClose();
  };
  return (
    <WithAddressRecord id={groupId} load={{ ...state.groupLoad, data: state.group }} notFound={l10n.noResults} onBack={close}>
      {(group) => <GroupeDetails group={group} state={state} onClose={close} />}
    </WithAddressRecord>
  );
}

// Keys aimed at a field, a menu or a dialog are theirs, not the sheet's.
const NOT_FOR_THE_SHEET = 'input, textarea, select, [role="dialog"], [role="menu"], .MuiModal-root';

/** Esc closes; N, R and E without modifier run their commands, unless a card reader is typing them. */
function sheetKeyHandler(commands: { close(): void; mainButton(): void; reload(): void; addStudents(): void }) {
  const byKey: Record<string, (() => void) | undefined> = { n: commands.mainButton, r: commands.reload, e: commands.addStudents };
  return (event: KeyboardEvent) => {
    if (event.ctrlKey || event.altKey || event.metaKey || event.shiftKey) return;
    if (event.target instanceof Element && event.target.closest(NOT_FOR_THE_SHEET)) return;
    if (event.key === 'Escape') return commands.close();
    const action = byKey[event.key.toLowerCase()];
    if (action) runUnlessWedgeBurst(action);
  };
}

function gridHandlers(actions: SheetActions, openStudent: (id: number) => void): GridHandlers {
  return {
    onStatus: (session, student) => void actions.changeStatus(session, student),
    onNumero: (session, student) => void actions.changeNumero(session, student),
    onMonth: (session) => void actions.changeMonth(session),
    onSessionMenu: (session, anchor) => void actions.sessionMenu(session, anchor),
    onRenumber: () => void actions.renumber(),
    onStudent: (student) => student.id !== undefined && openStudent(student.id),
    onStudentMenu: (student, anchor) => void actions.studentMenu(student, anchor),
    onPosition: (student, index) => void actions.moveStudent(student, index),
  };
}

/**
 * The attendance of one group, month by month: the commands, the statistics, and the grid of the
 * selected month. Every action ends with the group and its sessions read again; of the sessions,
 * only those written since this tab read them come.
 */
export function GroupeDetails({ group, state, onClose }: { group: Group; state: GroupeDetailsState; onClose(): void }) {
  const navigation = useScreenNavigation();
  const { l10n } = useL10n();
  const wide = useMediaQuery(`(min-width: ${NARROW_MAX_WIDTH + 1}px)`);
  const ticked = sheetMemory(group.id ?? 0).ticked;
  const [actionsOpen, setActionsOpen] = useState(false);
  const { grouping, selectedIndex, selectMonth, reload } = state;
  const actions = useSheetActions({ group, grouping, selectedIndex, selectMonth, reload, ticked });
  useKeyboardWedge(actions.scanCard, { ownSelector: SHEET_DIALOG_SELECTOR });

  // The sheet takes the focus for its keys when it opens.
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => page.current?.focus(), []);

  // The documents list the group's roster as loaded last, in its order; the server reads the rest.
  const documentAction = (print: (group: Group, students: Group['students']) => Promise<void>) => () =>
    void print(group, group.students).catch((error: unknown) => reportPrintFailure(l10n, error));
  const printAttendance = documentAction(PrintService.printFilledAttendanceTable);
  const coursId = group.course?.id;
  const commands = sheetCommands(
    { canAddToMonth: canAddSeanceToCurrentMonth(group, grouping), offersExtra: offersExtraSession(group, grouping) },
    {
      mainButton: () => void actions.mainButton(),
      extraSession: () => void actions.extraSession(),
      addGuest: () => void actions.addGuest(),
      addStudents: () => void actions.addStudents(),
      exportExcel: documentAction(PrintService.exportAttendanceToExcel),
      printEmpty: documentAction(PrintService.directPrintEmptyAttendanceTable),
      edit: () => coursId !== undefined && navigation.open(paths.editCours(coursId)),
      refresh: () => void actions.refresh(),
    },
  );
  const onKeyDown = sheetKeyHandler({
    close: onClose,
    mainButton: () => void actions.mainButton(),
    reload: () => void reload(),
    addStudents: () => void actions.addStudents(),
  });
  const monthMenu = <MonthMenu lastMonth={group.lastMonth} selectedIndex={selectedIndex} onSelect={selectMonth} />;
  const stats = sheetStats(group, grouping, selectedIndex, group.course?.nombreSeance ?? 0);
  const title = `${group.course?.name ?? ''} ${group.name}`;

  return (
    <Box ref={page} tabIndex={-1} onKeyDown={onKeyDown} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', outline: 'none' }}>
      <PageBar title={<bdi dir="rtl">{title}</bdi>} onBack={onClose} oneLine={!wide}>
        {wide ? (
          <>
            {monthMenu}
            <Button color="inherit" onClick={printAttendance}>
              {t.printAttendance}
            </Button>
          </>
        ) : (
          <ScreenOverflowMenu
            items={[
              { id: 'printAttendance', label: t.printAttendance, icon: <PrintIcon />, action: printAttendance },
              { id: 'manage', label: t.actions, icon: <TuneIcon />, action: () => setActionsOpen(true) },
            ]}
          />
        )}
      </PageBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {wide && <CommandRow commands={commands} busy={actions.busy} />}
        <SheetStats stats={stats} wide={wide} />
        <Divider />
        <GridArea
          group={group}
          load={state.sessions}
          anySession={grouping.monthCount > 0}
          sessions={sessionsOfMonth(grouping, selectedIndex + 1)}
          handlers={gridHandlers(actions, (id) => navigation.open(paths.student(id)))}
        />
      </Box>
      {!wide && <ActionsDialog open={actionsOpen} onClose={() => setActionsOpen(false)} commands={commands} busy={actions.busy} monthMenu={monthMenu} />}
    </Box>
  );
}
