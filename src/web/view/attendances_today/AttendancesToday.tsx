/*
 * Composes the attendance board's page and decides which of its views is on screen. One board
 * object from the hook goes to the header, timeline, roster and inside panel, so they all read the
 * same state and call the same actions. The measured width of the board's own box, not the
 * window's, picks between the side-by-side workspace and the tabs. The timeline's ref is created
 * at the top and handed down, so that the page's menu can reach the timeline in either layout.
 */
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Tab, Tabs } from '@mui/material';
import { type ReactNode, type RefObject, useMemo, useRef, useState } from 'react';
import { useContainerWidth } from '../../components/attendance/useContainerWidth';
import { AppSurface, type ScreenMenuItem, ScreenOverflowMenu } from '../../components/ui';
import { palette } from '../../constants/colors';
import { useL10n } from '../../services/l10n';
import { PageBar } from '../addressRecord';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import type { AttendanceBoard, TimelineHandle } from './AttendanceBoard';
import { AttendanceLoadingView } from './AttendanceLoadingView';
import { BoardFatalError } from './BoardFatalError';
import { BoardFilters } from './BoardFilters';
import { BoardHeader } from './BoardHeader';
import { BoardRoster } from './BoardRoster';
import { InsidePanel } from './inside/InsidePanel';
import { subjectsOf } from './sessionFilters';
import { Timeline } from './timeline/Timeline';
import { useAttendancesToday } from './useAttendancesToday';
import { useBoardCardReader } from './useBoardCardReader';

/** From this width of the board's own, the timeline and roster stand beside the inside panel. */
export const WIDE_BOARD_PX = 1050;
/**
 * The timeline keeps this height on a wide board, and the roster below takes what is left; the
 * narrow tab adds 40 px, 308 in all.
 */
const TIMELINE_BLOCK_PX = 268;
/**
 * At the narrowest wide board, 1050 px, the padding (2 × 20), this panel and the 12 px gap leave
 * 648 px for the timeline and roster, less any scrollbar.
 */
const INSIDE_PANEL_PX = 350;

/** The board as a page of its own; its back arrow returns to the shell. */
export function AttendancesTodayPage() {
  const navigation = useScreenNavigation();
  // Opened from within the app, the page goes back one entry in the history; reached by its own
  // address it has depth 0, and the shell's root replaces it instead.
  return <AttendancesToday onBack={() => navigation.close('/')} />;
}

/** Today's sessions, their rosters and the students inside the school, kept live. */
export function AttendancesToday({ onBack }: { onBack(): void }) {
  const { l10n } = useL10n();
  const { board, filters, setFilters } = useAttendancesToday();
  // Null whenever no timeline is mounted: during loading, on the fatal error, and on a narrow
  // board while another tab is open.
  const timeline = useRef<TimelineHandle>(null);
  // The measuring ref sits on a box that is drawn in all three states, so the measured element
  // stays the same when loading gives way to the workspace.
  const [measure, width] = useContainerWidth<HTMLDivElement>();
  // Called at page level rather than in a panel, so it keeps running whichever tab, layout or
  // loading state is shown.
  useBoardCardReader(board);

  // Without a mounted timeline there is nothing to move, so the wish is left in the board as
  // followNow, which outlives the tabs.
  const jumpToNow = () => (timeline.current ? timeline.current.jumpToNow() : board.setFollowNow(true));
  const menu: ScreenMenuItem[] = [
    { id: 'refresh', label: l10n.refreshAction, icon: <RefreshIcon />, action: () => void board.loadInitial() },
    { id: 'now', label: l10n.boardTimelineJumpToNow, icon: <MyLocationIcon />, action: jumpToNow },
  ];
  // The limit itself counts as wide: 1050 is wide, 1049 narrow. Crossing it swaps one component
  // type for another, so React mounts the timeline, roster and inside panel anew and their local
  // state starts over.
  const wide = width >= WIDE_BOARD_PX;
  // The same list across refreshes, so that the memoised filters are not drawn again.
  const subjects = useMemo(() => subjectsOf(board.sessions), [board.sessions]);

  // The order of the checks matters: loading wins over an error, and an error takes over the page
  // only while there are no groups. If a refresh fails with groups already loaded, the board stays
  // visible and the header's badge turns to the warning colour.
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: palette.background }}>
      <PageBar title={l10n.boardTitle} onBack={onBack}>
        <ScreenOverflowMenu items={menu} />
      </PageBar>
      <Box ref={measure} data-board-layout={wide ? 'wide' : 'narrow'} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {board.loading ? (
          <AttendanceLoadingView />
        ) : board.error !== undefined && board.groups.length === 0 ? (
          <BoardFatalError error={board.error} onRefresh={() => void board.loadInitial()} />
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1, p: wide ? '20px' : '12px', overflowY: 'auto' }}>
            <BoardHeader board={board} wide={wide} />
            <BoardFilters filters={filters} subjects={subjects} wide={wide} onChange={setFilters} />
            {wide ? <DesktopWorkspace board={board} timeline={timeline} /> : <MobileTabs board={board} timeline={timeline} />}
          </Box>
        )}
      </Box>
    </Box>
  );
}

interface WorkspaceProps {
  board: AttendanceBoard;
  /**
   * Owned by AttendancesToday; only one layout is mounted at a time, so a single timeline fills
   * it.
   */
  timeline: RefObject<TimelineHandle | null>;
}

/** Stretches its one child, a card, over the height given and lets it scroll inside. */
const filling = (child: ReactNode) => (
  <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', '& > *': { flex: 1, minHeight: 0, overflowY: 'auto' } }}>{child}</Box>
);

function DesktopWorkspace({ board, timeline }: WorkspaceProps) {
  // Below 420 px of height the workspace stops shrinking and the page's box scrolls instead; the
  // roster then still has 420 - 268 - 12 = 140 px.
  return (
    <Box sx={{ flex: 1, minHeight: 420, display: 'flex', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ height: TIMELINE_BLOCK_PX, flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
          <Timeline board={board} ref={timeline} />
        </Box>
        {filling(<BoardRoster board={board} />)}
      </Box>
      <Box sx={{ width: INSIDE_PANEL_PX, flexShrink: 0, display: 'flex', flexDirection: 'column' }}>{filling(<InsidePanel board={board} />)}</Box>
    </Box>
  );
}

/**
 * One card with a tab each for the timeline, the roster and the students inside. Mounted afresh
 * each time the narrow layout is entered, so it opens on its first tab.
 */
function MobileTabs({ board, timeline }: WorkspaceProps) {
  const { l10n } = useL10n();
  // Index into both the panels and the tab labels below, so those two lists must keep the same
  // order.
  const [tab, setTab] = useState(0);
  // All three elements are created at each redraw, but only the one at the chosen index is
  // rendered. Leaving a tab therefore unmounts its panel, and leaving the first one also empties
  // the timeline ref.
  const panels = [
    <Box key="timeline" sx={{ height: TIMELINE_BLOCK_PX + 40, display: 'flex', flexDirection: 'column', p: 1.5 }}>
      <Timeline board={board} ref={timeline} />
    </Box>,
    <BoardRoster key="roster" board={board} surface={false} />,
    <InsidePanel key="inside" board={board} surface={false} />,
  ];
  return (
    <AppSurface padding={0}>
      <Tabs value={tab} onChange={(_event, value: number) => setTab(value)} variant="fullWidth" sx={{ borderBottom: `1px solid ${palette.divider}` }}>
        {[l10n.boardTimelineTitle, l10n.boardRosterTab, l10n.boardInsideSchool].map((label) => (
          <Tab key={label} label={label} sx={{ textTransform: 'none', fontWeight: 700 }} />
        ))}
      </Tabs>
      <Box role="tabpanel">{panels[tab]}</Box>
    </AppSurface>
  );
}
