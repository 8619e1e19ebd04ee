import DoorFrontOutlinedIcon from '@mui/icons-material/DoorFrontOutlined';
import { Box, Typography } from '@mui/material';
import { memo, type ReactNode, useCallback } from 'react';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import type { CampusPresenceVisit } from '../../../../model/CampusPresenceVisit';
import { AppEmptyState, AppSearchField, AppSurface, errorText, showSnackBar, snackColors, useTextController } from '../../../components/ui';
import { useLongListVirtualizer } from '../../../components/ui/useLongListVirtualizer';
import { palette, primaryColor } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';
import { useCampusPresenceMutations } from '../../../services/mutations/campusPresence';
import type { AttendanceBoard } from '../AttendanceBoard';
import { showCheckoutDialog } from './CheckoutDialog';
import { filteredVisits, firstSessionOf, isInSelectedGroup, nextCourseFor } from './insideRules';
import { InsideStudentCard } from './InsideStudentCard';

/**
 * Checks the visit's student out by hand. A visit closed meanwhile (by another desk, or by the
 * automatic check-out) is said to be so rather than reported as a check-out made here.
 */
type ManualCheckout = ReturnType<typeof useCampusPresenceMutations>['manualCheckout'];

async function checkOut(
  board: Pick<AttendanceBoard, 'isShown' | 'refreshLiveData'>,
  visit: CampusPresenceVisit,
  texts: ReturnType<typeof useL10n>['l10n'],
  manualCheckout: ManualCheckout,
) {
  const answer = await showCheckoutDialog();
  if (answer === undefined) return;
  let closed: CampusPresenceVisit | null | undefined;
  try {
    closed = await manualCheckout({ visitId: visit.id, collectorName: answer.collectorName, reason: answer.reason });
  } catch (error) {
    if (board.isShown()) showSnackBar(texts.boardPresenceError(errorText(error)), { color: snackColors.failure });
    return;
  }
  if (!board.isShown()) return;
  showSnackBar(closed ? texts.boardCheckedOut : texts.boardAlreadyCheckedOut, { color: closed ? snackColors.success : palette.warning });
  await board.refreshLiveData();
}

/** The search keeps its controller until its text changes: the refreshes do not draw it again. */
const SearchField = memo(AppSearchField);

/** The students inside the school, newest check-in first, with a search and the manual check-out. */
export function InsidePanel({ board, surface = true }: { board: AttendanceBoard; surface?: boolean }) {
  const { l10n } = useL10n();
  const { manualCheckout } = useCampusPresenceMutations();
  const search = useTextController();
  // A visit whose student is gone has no card to show.
  const visits = filteredVisits(board.visits, search.text).filter((visit) => visit.student !== undefined);
  const now = LocalDateTime.now();
  // Kept across refreshes (they change only with a full load), so the memoised cards redraw only when their own visit does.
  const { sessions, select, isShown, refreshLiveData } = board;
  const onTap = useCallback(
    (visit: CampusPresenceVisit) => {
      const first = firstSessionOf(visit.studentId, sessions);
      if (first) select(first);
    },
    [sessions, select],
  );
  const onCheckout = useCallback(
    (visit: CampusPresenceVisit) => void checkOut({ isShown, refreshLiveData }, visit, l10n, manualCheckout),
    [isShown, refreshLiveData, l10n, manualCheckout],
  );
  const panel = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 0, p: surface ? 0 : 1.5, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DoorFrontOutlinedIcon sx={{ color: primaryColor }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: rem(16), color: palette.text }}>
          {l10n.boardInsideSchool}
        </Typography>
        <Box data-testid="inside-count" sx={{ bgcolor: primaryColor, color: palette.white, fontWeight: 700, borderRadius: '10px', px: '10px', py: '2px' }}>
          {board.visits.length}
        </Box>
      </Box>
      <SearchField controller={search} hintText={l10n.boardInsideSearch} />
      {visits.length === 0 ? (
        <AppEmptyState icon={<DoorFrontOutlinedIcon />} title={l10n.boardNobodyInside} />
      ) : (
        <Box role="list" aria-label={l10n.boardInsideSchool} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <InsideCards visits={visits} sessions={sessions} selected={board.selected} now={now} onTap={onTap} onCheckout={onCheckout} />
        </Box>
      )}
    </Box>
  );
  return surface ? <SurfaceFilling>{panel}</SurfaceFilling> : panel;
}

/** A card's height before it is measured, with the gap below it. */
const CARD_ESTIMATE_PX = 96;
const CARD_GAP_PX = 8;

interface InsideCardsProps {
  visits: readonly CampusPresenceVisit[];
  sessions: AttendanceBoard['sessions'];
  selected: AttendanceBoard['selected'];
  now: LocalDateTime;
  onTap(visit: CampusPresenceVisit): void;
  onCheckout(visit: CampusPresenceVisit): void;
}

/**
 * Only the cards near the visible part of the panel are drawn: a busy afternoon has some
 * hundreds of students inside, and drawing them all held the board back for most of a second.
 */
function InsideCards({ visits, sessions, selected, now, onTap, onCheckout }: InsideCardsProps) {
  const { placeList, measureRow, items, totalHeight, firstRowTop } = useLongListVirtualizer(visits.length, CARD_ESTIMATE_PX + CARD_GAP_PX);
  return (
    // Offsets change with every scroll: inline, they make no new class each time.
    <Box ref={placeList} sx={{ position: 'relative' }} style={{ height: totalHeight }}>
      <Box sx={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%' }} style={{ transform: `translateY(${firstRowTop}px)` }}>
        {items.map((item) => {
          const visit = visits[item.index];
          return (
            <Box key={visit.id} ref={measureRow} data-index={item.index} sx={{ pb: `${CARD_GAP_PX}px` }}>
              {visit.student !== undefined && (
                <InsideStudentCard
                  student={visit.student}
                  visit={visit}
                  nextCourse={nextCourseFor(visit.studentId, sessions, now)}
                  highlighted={isInSelectedGroup(visit.studentId, selected)}
                  onTap={onTap}
                  onCheckout={onCheckout}
                />
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function SurfaceFilling({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', '& > *': { height: '100%', boxSizing: 'border-box' } }}>
      <AppSurface>{children}</AppSurface>
    </Box>
  );
}
