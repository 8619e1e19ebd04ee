/*
 * Draws entries that arrive already filtered and sorted, and picks their layout from the measured
 * width of the list's own box. That one choice decides both whether a header row appears and how
 * each row is drawn. When no entry is left, a message takes the place of header and rows.
 */
import { Box } from '@mui/material';
import { AttendanceStatusL10n } from '../../../l10n/enumL10n';
import { useL10n } from '../../services/l10n';
import type { AttendanceTexts } from './attendanceCopy';
import type { ShownEntry } from './attendanceList';
import { AttendanceTableHeader, WIDE_LIST_MIN_WIDTH } from './AttendanceTableHeader';
import { EmptyAttendance } from './EmptyAttendance';
import { StudentAttendanceRow } from './StudentAttendanceRow';
import { useContainerWidth } from './useContainerWidth';

/** The shown entries, numbered in the order shown; the no-results box when there is none. */
export function AttendanceEntryList({ shown, texts }: { shown: readonly ShownEntry[]; texts: AttendanceTexts }) {
  const { l10n } = useL10n();
  // The ref sits on the outer box, which is drawn with or without entries, so the measured element
  // stays the same when a search empties the list.
  const [measured, width] = useContainerWidth<HTMLDivElement>();
  const wide = width >= WIDE_LIST_MIN_WIDTH;
  return (
    <Box ref={measured}>
      {shown.length === 0 ? (
        <EmptyAttendance text={texts.noResults} />
      ) : (
        <>
          {wide && <AttendanceTableHeader texts={texts} />}
          <Box role="list">
            {shown.map(({ entry, name }, index) => (
              <StudentAttendanceRow
                key={index}
                number={index + 1}
                name={name}
                sex={entry.student.sex}
                status={entry.status}
                statusLabel={AttendanceStatusL10n.label(entry.status, l10n)}
                wide={wide}
                last={index === shown.length - 1}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
