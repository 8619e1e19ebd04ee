import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import SchoolIcon from '@mui/icons-material/School';
import { Box, CircularProgress, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { memo, type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import type { Student } from '../../../model/Student';
import { AppSearchField, errorText, useTextController } from '../../components/ui';
import { primaryColor, thirdColor } from '../../constants/colors';
import { useL10n } from '../../services/l10n';
import { rpc } from '../../services/rpc';
import { useOpenScreen } from '../MyHomePage/screenStack';
import type { StudentsPageHandle } from '../MyHomePage/shellPages';
import { openStudentDetails } from './openStudentDetails';
import { studentsMatching } from './studentSearch';

/** The students this tab loaded last, for the screens that pick among the school's students. */
export const existingStudents: { current: readonly Student[] } = { current: [] };

export const sexColor = (student: Student) => (student.sex === 'male' ? primaryColor : thirdColor);

interface Loaded {
  students: readonly Student[];
  paidRegistrationStudentIds: ReadonlySet<number>;
}

/**
 * The students page of the home shell: every student, with a search field above them. The shell
 * keeps it mounted while it shows its other pages, so the list and the query survive a page change.
 */
export function Students({ ref }: { ref?: Ref<StudentsPageHandle | null> }) {
  const { l10n } = useL10n();
  const openScreen = useOpenScreen();
  const search = useTextController();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<Loaded>({ students: [], paidRegistrationStudentIds: new Set() });
  /** Whether a load has ended yet, with the list or with a failure. */
  const [settled, setSettled] = useState(false);
  const filtered = useMemo(() => studentsMatching(loaded.students, search.text), [loaded.students, search.text]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reloads are not serialised: each applies its own answer, so the last to finish is shown.
  const reload = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const [students, payers] = await Promise.all([
        rpc.StudentController.getAllStudents.query(),
        rpc.StudentController.getPaidRegistrationStudentIds.query().catch(() => new Set<number>()),
      ]);
      if (!mounted.current) return;
      existingStudents.current = students;
      setLoaded({ students, paidRegistrationStudentIds: payers });
      setLoading(false);
      setSettled(true);
    } catch (failure) {
      if (!mounted.current) return;
      setError(errorText(failure));
      setLoading(false);
      setSettled(true);
    }
  }, []);

  useEffect(() => {
    void reload();
  }, [reload]);

  // The shell reads what the page holds at the moment it asks. Until the first load has ended the
  // page has nothing to tell, so it leaves the handle empty and the menus load what they need.
  const latest = useRef({ loaded, filtered });
  latest.current = { loaded, filtered };
  useImperativeHandle<StudentsPageHandle | null, StudentsPageHandle | null>(
    ref,
    () =>
      settled
        ? {
            get filteredStudents() {
              return latest.current.filtered;
            },
            get students() {
              return latest.current.loaded.students;
            },
            get paidRegistrationStudentIds() {
              return latest.current.loaded.paidRegistrationStudentIds;
            },
            reload,
          }
        : null,
    [settled, reload],
  );

  const openStudent = useCallback(
    async (student: Student) => {
      await openStudentDetails(openScreen, student);
      if (mounted.current) await reload();
    },
    [openScreen, reload],
  );

  if (loading) return <Centred><CircularProgress /></Centred>;
  if (error !== null) return <Centred><Typography sx={{ textAlign: 'center' }}>{error}</Typography></Centred>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', p: 1.5, gap: 1 }}>
      <AppSearchField controller={search} hintText={l10n.studentsSearchHint} />
      {filtered.length === 0 ? (
        <Centred><Typography>{l10n.noResults}</Typography></Centred>
      ) : (
        <List disablePadding aria-label={l10n.studentsPageTitle}>
          {filtered.map((student) => (
            <StudentRow key={student.id} student={student} onOpen={openStudent} />
          ))}
        </List>
      )}
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, minHeight: 200, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>{children}</Box>;
}

const StudentRow = memo(function StudentRow({ student, onOpen }: { student: Student; onOpen: (student: Student) => void }) {
  const { direction } = useL10n();
  const color = sexColor(student);
  return (
    // Rows off screen are not laid out, so a school of thousands of students scrolls smoothly.
    <ListItemButton onClick={() => onOpen(student)} sx={{ gap: 2, borderRadius: '10px', contentVisibility: 'auto', containIntrinsicSize: 'auto 66px' }}>
      {/* The square is smaller than a photo; the slot keeps the names of all rows aligned. */}
      <Box sx={{ width: 50, height: 50, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <StudentRowPicture student={student} color={color} />
      </Box>
      <ListItemText
        primary={`${student.nom.toUpperCase()} ${student.prenom}`}
        secondary={`${student.nomarab.toUpperCase()} ${student.prenomarab}`}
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
