import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import SchoolIcon from '@mui/icons-material/School';
import { Box, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { memo, type ReactNode, useCallback, useMemo, useState } from 'react';
import type { Student } from '../../../model/Student';
import { AppSearchField, LoadState, type TextController, TypedText } from '../../components/ui';
import { primaryColor, thirdColor } from '../../constants/colors';
import { useL10n } from '../../services/l10n';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { studentQueries } from './studentQueries';
import { useLongListVirtualizer } from '../../components/ui/useLongListVirtualizer';
import { studentsMatching } from './studentSearch';

export const sexColor = (student: Student) => (student.sex === 'male' ? primaryColor : thirdColor);

/**
 * The students page of the home shell: every student, with a search field above them. The shell
 * keeps it mounted while it shows its other pages and the screens opened from it, and holds its
 * search for its menu, so the list and the query survive a page change and a visit to a student.
 */
export const Students = memo(function Students({ search }: { search: TextController }) {
  const { l10n } = useL10n();
  const navigation = useScreenNavigation();
  const students = useQuery(studentQueries.all());
  // Loaded with the list for the shell's card printing, which reads them from the cache.
  const payers = useQuery(studentQueries.registrationPayers());
  const loaded = students.data;
  const filtered = useMemo(() => studentsMatching(loaded ?? [], search.text), [loaded, search.text]);

  const { refetch: refetchStudents } = students;
  const { refetch: refetchPayers } = payers;
  const reload = useCallback(async () => {
    await Promise.all([refetchStudents(), refetchPayers()]);
  }, [refetchStudents, refetchPayers]);

  const openStudent = useCallback(
    (student: Student) => {
      if (student.id !== undefined) navigation.open(paths.student(student.id));
    },
    [navigation],
  );

  return (
    <LoadState isPending={students.isPending} error={loaded === undefined ? students.error : null} onRetry={() => void reload()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', p: 1.5, gap: 1 }}>
        <AppSearchField controller={search} hintText={l10n.studentsSearchHint} />
        {filtered.length === 0 ? (
          <Centred>
            <Typography>{l10n.noResults}</Typography>
          </Centred>
        ) : (
          <StudentList students={filtered} label={l10n.studentsPageTitle} onOpen={openStudent} />
        )}
      </Box>
    </LoadState>
  );
});

/** Row height before a row is measured: the photo's square and the padding around it. */
const ROW_ESTIMATE_PX = 66;

/**
 * The students found, as one list of which only the rows near the screen are drawn: thousands of
 * rows drawn at once would take a phone seconds to lay out, and more at every keystroke.
 */
function StudentList({ students, label, onOpen }: { students: readonly Student[]; label: string; onOpen: (student: Student) => void }) {
  const { placeList, measureRow, items, totalHeight, firstRowTop } = useLongListVirtualizer(students.length, ROW_ESTIMATE_PX);
  return (
    // Heights and offsets change with every scroll: as inline styles they make no new class each
    // time, and a vertical offset needs no flipping right to left.
    <List ref={placeList} disablePadding aria-label={label} sx={{ position: 'relative' }} style={{ height: totalHeight }}>
      <Box sx={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%' }} style={{ transform: `translateY(${firstRowTop}px)` }}>
        {items.map((item) => {
          const student = students[item.index];
          return <StudentRow key={student.id ?? `row-${item.index}`} ref={measureRow} index={item.index} student={student} onOpen={onOpen} />;
        })}
      </Box>
    </List>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, minHeight: 200, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>{children}</Box>;
}

interface StudentRowProps {
  ref: (row: HTMLElement | null) => void;
  /** The row's place in the list, by which the list measures it. */
  index: number;
  student: Student;
  onOpen: (student: Student) => void;
}

const StudentRow = memo(function StudentRow({ ref, index, student, onOpen }: StudentRowProps) {
  const { direction } = useL10n();
  const color = sexColor(student);
  return (
    <ListItemButton ref={ref} data-index={index} onClick={() => onOpen(student)} sx={{ gap: 2, borderRadius: '10px' }}>
      {/* The square is smaller than a photo; the slot keeps the names of all rows aligned. */}
      <Box sx={{ width: 50, height: 50, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <StudentRowPicture student={student} color={color} />
      </Box>
      <ListItemText
        primary={<TypedText>{`${student.nom.toUpperCase()} ${student.prenom}`}</TypedText>}
        secondary={<TypedText>{`${student.nomarab.toUpperCase()} ${student.prenomarab}`}</TypedText>}
        sx={{ textAlign: 'start' }}
      />
      <ArrowForwardIosIcon sx={{ fontSize: 15, color, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
    </ListItemButton>
  );
});

/**
 * The student's photo, fetched from the server only when the row comes near the screen; the
 * coloured square when the student has no photo reference or the photo cannot be shown.
 */
function StudentRowPicture({ student, color }: { student: Student; color: string }) {
  const [failed, setFailed] = useState(false);
  if (student.imageurl.trim() !== '' && student.id !== undefined && !failed) {
    return (
      <Box
        component="img"
        src={`/photos/${student.id}`}
        loading="lazy"
        alt=""
        onError={() => setFailed(true)}
        sx={{ width: 50, height: 50, objectFit: 'cover', borderRadius: '10px' }}
      />
    );
  }
  return (
    <Box
      data-testid="student-placeholder-picture"
      sx={{ width: 42, height: 42, borderRadius: '10px', bgcolor: color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <SchoolIcon sx={{ color: 'white' }} />
    </Box>
  );
}
