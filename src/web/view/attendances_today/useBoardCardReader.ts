import { useRef } from 'react';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { errorText, showSnackBar, snackColors } from '../../components/ui';
import { useL10n } from '../../services/l10n';
import { useKeyboardWedge } from '../../services/keyboardWedge';
import { useCampusPresenceMutations } from '../../services/mutations/campusPresence';
import type { AttendanceBoard } from './AttendanceBoard';

/** Marks a page opened over the board: while one stands, the board takes no card. */
export const OVER_BOARD_ATTRIBUTE = 'data-over-board';
const ABOVE_THE_BOARD = `[role="dialog"], [role="alertdialog"], [aria-modal="true"], .MuiModal-root, [${OVER_BOARD_ATTRIBUTE}]`;

/** The board's scans are logged under this source. */
export const BOARD_SCAN_SOURCE = 'attendance_timeline';

/** The card code taken last and when. */
export interface LastScan {
  tag: string;
  at: LocalDateTime;
}

/**
 * The tag to register for a code the reader delivered, or none: a blank code, or the card taken
 * last read again before 2 whole seconds have gone by (a reader often sends one swipe twice).
 */
export function scanToTake(code: string, last: LastScan | undefined, now: LocalDateTime): string | undefined {
  const tag = code.trim();
  if (tag === '') return undefined;
  const wholeSeconds = last && Math.trunc((now.epochMicros - last.at.epochMicros) / 1_000_000);
  if (last?.tag === tag && wholeSeconds !== undefined && wholeSeconds < 2) return undefined;
  return tag;
}

const standsAboveTheBoard = () => document.querySelector(ABOVE_THE_BOARD) !== null;

/**
 * The desk's card reader: a card read while the board is the top-most page checks its student in
 * (or moves the last-seen time), says so, then refreshes the board.
 */
export function useBoardCardReader(board: AttendanceBoard): void {
  const { l10n } = useL10n();
  const last = useRef<LastScan | undefined>(undefined);
  const { registerScan } = useCampusPresenceMutations();

  const onCode = async (code: string) => {
    if (standsAboveTheBoard()) return;
    const now = LocalDateTime.now();
    const tag = scanToTake(code, last.current, now);
    if (tag === undefined) return;
    // Taken even if its registration fails: the repeat rule looks at what was read, not at what was stored.
    last.current = { tag, at: now };
    let registration;
    try {
      registration = await registerScan({ tag, source: BOARD_SCAN_SOURCE });
    } catch (error) {
      if (board.isShown()) showSnackBar(l10n.boardPresenceError(errorText(error)), { color: snackColors.failure });
      return;
    }
    if (!board.isShown()) return;
    const { student, createdVisit } = registration;
    if (student === undefined) showSnackBar(l10n.boardUnknownCard, { color: snackColors.failure });
    else showSnackBar((createdVisit ? l10n.boardNowInside : l10n.boardLastSeenUpdated)(student.fullNameFR), { color: snackColors.success });
    await board.refreshLiveData();
  };

  useKeyboardWedge(onCode);
}
