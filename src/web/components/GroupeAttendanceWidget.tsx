import GroupsIcon from '@mui/icons-material/Groups';
import { Box, Card, Collapse, Divider, Typography } from '@mui/material';
import { memo, useState } from 'react';
import type { AttendanceStatus } from '../../model/enums';
import type { GroupeAttendance } from '../../model/GroupeAttendance';
import { palette } from '../constants/colors';
import { rem } from '../constants/theme';
import { useLocale } from '../services/LocaleController';
import { useTextController } from './ui';
import { AttendanceEntryList } from './attendance/AttendanceEntryList';
import { type AttendanceTexts, attendanceTexts, languageCodeOf } from './attendance/attendanceCopy';
import { type AttendanceSort, attendanceListing, expansionKey } from './attendance/attendanceList';
import { AttendanceToolbar } from './attendance/AttendanceToolbar';
import { GroupeAttendanceHeader } from './attendance/GroupeAttendanceHeader';
import { usePageStorageState } from './attendance/pageStorage';
import { AttendanceSummary } from './attendance/StatusFilterChip';

/**
 * The read-only card of one recorded session: its date and author, and its entries to search,
 * filter by status and sort. It shows the record it is given and reads nothing else.
 */
// Memoised so that a card is drawn again only when its own session or state changes.
export const GroupeAttendanceWidget = memo(function GroupeAttendanceWidget({ attendance }: { attendance: GroupeAttendance }) {
  const { locale } = useLocale();
  return <GroupeAttendanceCard attendance={attendance} languageCode={languageCodeOf(locale)} />;
});

/** The card in the texts and direction of a language code ("ar", "fr", or any other for English). */
export function GroupeAttendanceCard({ attendance, languageCode }: { attendance: GroupeAttendance; languageCode: string }) {
  const texts = attendanceTexts(languageCode);
  const isArabic = languageCode === 'ar';
  const [expanded, setExpanded] = usePageStorageState(expansionKey(attendance), false);
  const search = useTextController();
  const [filter, setFilter] = useState<AttendanceStatus | null>(null);
  const [sort, setSort] = useState<AttendanceSort>('original');
  const listing = attendanceListing(attendance, { filter, searchText: search.text, sort, isArabic });
  const filtered = filter !== null || search.text !== '';
  return (
    // Painted apart from the cards around it.
    <Card dir={isArabic ? 'rtl' : 'ltr'} sx={{ contain: 'content', overflow: 'hidden' }}>
      <GroupeAttendanceHeader session={attendance} texts={texts} expanded={expanded} onToggle={() => setExpanded(!expanded)} />
      <Collapse in={expanded} unmountOnExit>
        <Divider />
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <ListHeading texts={texts} total={listing.total} />
          <AttendanceSummary texts={texts} total={listing.total} counts={listing.counts} filter={filter} onFilter={setFilter} />
          <AttendanceToolbar texts={texts} searchText={search.text} onSearchText={search.setText} sort={sort} onSort={setSort} />
          <AttendanceEntryList shown={listing.visible} texts={texts} />
          {filtered && (
            <Typography sx={{ fontSize: rem(12), color: palette.mutedText }}>{texts.shownOf(listing.visible.length, listing.total)}</Typography>
          )}
        </Box>
      </Collapse>
    </Card>
  );
}

function ListHeading({ texts, total }: { texts: AttendanceTexts; total: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: palette.text }}>
      <GroupsIcon sx={{ color: palette.mutedText }} />
      <Typography sx={{ fontWeight: 700, flex: 1 }}>{texts.attendanceList}</Typography>
      <Typography sx={{ color: palette.mutedText, fontWeight: 600 }}>{`${total} ${texts.students}`}</Typography>
    </Box>
  );
}
