/*
 * Lists groups of students that look alike, lets staff tick the copies to remove, and deletes them
 * after a confirmation. The screen owns the ticked ids as one set shared by all cards; the cards
 * only draw it and report ticks back. The button and the keyboard shortcut meet in the same
 * guarded function, which checks the permission, works out the students from clusters and
 * selection, asks, sends the request and clears the selection on success. A row's eye button leads
 * to that student's own page instead.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import VisibilityIcon from '@mui/icons-material/Visibility';
import {
  AppBar,
  Box,
  Button,
  Card,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useState } from 'react';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import type { LocalDateTime } from '../../../model/LocalDateTime';
import type { Student } from '../../../model/Student';
import { errorText, LoadState, runWithBusyOverlay, showSnackBar, TypedText } from '../../components/ui';
import { useSubmitOnce } from '../../components/ui/useSubmitOnce';
import { type DialogControls, openDialog } from '../../components/ui/dialogHost';
import { palette, secondaryColor } from '../../constants/colors';
import { rem } from '../../constants/theme';
import { useL10n } from '../../services/l10n';
import { useSecretaryAccess } from '../../services/SecretaryAccess';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { type Cluster, deletionOf, idsOf, toggledGroupSelection, toggledSelection } from './similarSelection';
import { useDeleteStudents } from './studentMutations';
import { studentQueries } from './studentQueries';
import { sexColor } from './Students';

const MESSAGE_MS = 4_000;

/** Year-month-day with leading zeros: 2009-03-07. */
export function yearMonthDay(date: LocalDateTime): string {
  // Pads short numbers only: 3 becomes 03, while 12 stays 12.
  const two = (n: number) => String(n).padStart(2, '0');
  // The month is used as it is, since it already counts from 1, unlike the month of a JavaScript
  // Date. The year is padded to four digits, so 987 would read 0987.
  return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
}

/**
 * The clusters of probable duplicate students, for staff to delete the unwanted copies. Duplicates
 * are never merged. Deletion is offered only to staff the secretary gate lets delete students, and
 * the server checks the same permission on every deletion.
 */
export function SimilarStudentsScreen({ onClose }: { onClose: () => void }) {
  const { l10n, direction } = useL10n();
  const { canDeleteStudents } = useSecretaryAccess();
  const navigation = useScreenNavigation();
  // The previous clusters stay while the search runs again; a failed search is shown as one.
  const similar = useQuery(studentQueries.similar());
  // Undefined means there is no result to show yet, while an empty array means the search found
  // nothing. The render below depends on that difference to choose between the load state and the
  // card saying none were found.
  const clusters: readonly Cluster[] | undefined = similar.data;
  // Holds student ids across all clusters. Updates put a new set in place rather than changing
  // this one, because React skips the render when it is given the same object. A repeated search
  // does not reset it.
  const [selection, setSelection] = useState<ReadonlySet<number>>(new Set());

  const deletion = useDeleteStudents();
  // Runs its checks from cheapest to last resort: permission, selection, the person's answer, then
  // the request. The requestId is supplied by once.submit and travels with the ids to the
  // mutation.
  const deleteStudents = async (requestId: string) => {
    // Hiding the button is not enough, because the shortcut listener is installed whatever the
    // permission and also ends up here.
    if (!canDeleteStudents) return;
    // One call yields both results, so the names shown in the dialog and the ids sent come from
    // the same clusters and selection. Before the clusters have loaded, it works on an empty list.
    const { listed, ids } = deletionOf(clusters ?? [], selection);
    // The button is disabled while nothing is ticked, so this message mostly answers the shortcut,
    // which can be pressed at any time.
    if (ids.length === 0) return showSnackBar(l10n.similarNothingSelected, { durationMs: MESSAGE_MS });
    // A cancelled dialog ends here with the ticks untouched.
    if (!(await confirmDeletion(listed))) return;
    try {
      // The overlay starts only after the confirmation, so it covers the request and not the
      // question. mutateAsync is awaited because its rejection is what leads to the catch.
      await runWithBusyOverlay(() => deletion.mutateAsync({ studentIds: ids, requestId }));
    } catch (error) {
      // The selection is kept for another attempt.
      showSnackBar(l10n.similarDeleteFailed(errorText(error)), { durationMs: MESSAGE_MS });
      // Without this return, a failed deletion would go on to announce success and clear the
      // ticks.
      return;
    }
    showSnackBar(l10n.similarDeleted, { durationMs: MESSAGE_MS });
    // A screen left meanwhile ignores this (React drops state set after unmounting).
    setSelection(new Set());
  };
  // One deletion at a time: a second click or shortcut while one runs (or asks) is dropped.
  const once = useSubmitOnce();
  // The single entry for both the button and the shortcut, so neither can start a deletion beside
  // the other. The same guard's busy flag disables the button.
  const deleteSelectedStudents = () => once.submit(deleteStudents);

  // Left Control + Delete starts the deletion; the right Control key does not.
  const onDeleteShortcut = useEffectEvent(() => void deleteSelectedStudents());
  // The empty dependency list installs the listeners once. The effect event still sees the
  // selection and clusters of the latest render, so the effect need not run again when a box is
  // ticked; running again would also reset leftControlDown while the key is held.
  useEffect(() => {
    // Tracked by hand because ctrlKey on an event does not tell which Control key is down. A plain
    // variable is enough, as nothing drawn depends on it.
    let leftControlDown = false;
    const onKeyDown = (event: KeyboardEvent) => {
      // code names the physical key, which tells left from right. The Delete branch also asks for
      // ctrlKey, so a flag left standing after a missed key release does not start a deletion on a
      // plain Delete.
      if (event.code === 'ControlLeft') leftControlDown = true;
      else if (event.key === 'Delete' && leftControlDown && event.ctrlKey) onDeleteShortcut();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.code === 'ControlLeft') leftControlDown = false;
    };
    // If Control is released while another window has the focus, no keyup arrives here; losing the
    // focus therefore counts as a release.
    const onBlur = () => {
      leftControlDown = false;
    };
    // Listening on the window makes the shortcut work wherever the focus is on the page.
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    window.addEventListener('blur', onBlur);
    // Removal needs the very same function objects that were added, which is why the handlers are
    // named constants. Left in place, they would keep reacting to keys after the screen has
    // closed.
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('blur', onBlur);
    };
  }, []);

  // Coming back, the clusters are searched again (the page loads them as it opens).
  const openDetails = (student: Student) => {
    // The path is built from the id, so a student without one has no page to open and the click
    // does nothing.
    if (student.id !== undefined) navigation.open(paths.student(student.id));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: secondaryColor, color: 'white' }}>
        {/* On a phone the button goes under the long title. */}
        <Toolbar sx={{ columnGap: 1, rowGap: 0.5, py: 1, flexWrap: 'wrap' }}>
          <Tooltip title={l10n.backAction}>
            <IconButton color="inherit" edge="start" onClick={onClose} aria-label={l10n.backAction}>
              <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={{ flex: '1 1 60%', color: 'white', fontSize: rem(26), fontWeight: 600, lineHeight: 1.25 }}>
            {l10n.similarTitle}
          </Typography>
          {canDeleteStudents && (
            <Button
              variant="contained"
              color="error"
              startIcon={<DeleteIcon />}
              disabled={selection.size === 0 || once.busy}
              onClick={() => void deleteSelectedStudents()}
              // Disabled, it stays readable on the dark bar: a light outline of the button.
              sx={{
                '&.Mui-disabled': {
                  bgcolor: alpha(palette.white, 0.16),
                  color: alpha(palette.white, 0.72),
                  boxShadow: `inset 0 0 0 1px ${alpha(palette.white, 0.4)}`,
                },
              }}
            >
              {l10n.similarDeleteSelected}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {clusters === undefined ? (
          <LoadState isPending={similar.isPending} error={similar.error} onRetry={() => void similar.refetch()} />
        ) : clusters.length === 0 ? (
          <Card sx={{ p: 3 }}>
            <Typography sx={{ fontSize: rem(16), color: alpha(palette.text, 0.6) }}>{l10n.similarNoneFound}</Typography>
          </Card>
        ) : (
          clusters.map((cluster, index) => (
            <ClusterCard
              key={index}
              l10n={l10n}
              cluster={cluster}
              position={index + 1}
              selection={selection}
              onToggle={(id) => setSelection((current) => toggledSelection(current, id))}
              onToggleGroup={(ticked) => setSelection((current) => toggledGroupSelection(current, cluster, ticked))}
              onOpen={openDetails}
            />
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * The card has no state of its own: what is ticked comes in, and each change goes out to the
 * screen.
 */
interface ClusterCardProps {
  l10n: AppLocalizations;
  cluster: Cluster;
  /** Counted from 1. */
  position: number;
  /**
   * The ticks of the whole screen, not just those of this cluster.
   */
  selection: ReadonlySet<number>;
  onToggle(id: number): void;
  /**
   * Receives the new state of the heading's box, whereas onToggle gets only an id and leaves the
   * direction to the current selection.
   */
  onToggleGroup(ticked: boolean): void;
  onOpen(student: Student): void;
}

/**
 * Draws one cluster as a table with a heading box that ticks or clears it as a whole.
 */
function ClusterCard({ l10n, cluster, position, selection, onToggle, onToggleGroup, onOpen }: ClusterCardProps) {
  // Used three times: as the visible title, as the name of the section and as the name of its
  // checkbox, so the position also tells the cards apart for screen readers.
  const heading = l10n.similarGroupHeading(position, cluster.length);
  // Derived on each render rather than stored, so the heading box follows the rows. With ids 4 and
  // 9, a selection of 4 alone leaves it clear; ticking 9 as well fills it, and clearing either one
  // empties it again.
  const allSelected = idsOf(cluster).every((id) => selection.has(id));
  // The order must match the cells of each row below, one title per cell. The titles also serve as
  // React keys, so no two may be the same text.
  const columns = [
    l10n.similarSelect,
    l10n.similarNameFr,
    l10n.similarNameAr,
    l10n.similarPhone,
    l10n.similarEmail,
    l10n.similarBirthDate,
    l10n.similarDetails,
  ];
  return (
    // A card keeps its own height in the scrolling column, however many clusters there are.
    <Card component="section" aria-label={heading} sx={{ p: 2, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <Checkbox checked={allSelected} onChange={(event) => onToggleGroup(event.target.checked)} slotProps={{ input: { 'aria-label': heading } }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: rem(18) }}>
          {heading}
        </Typography>
      </Box>
      <TableContainer>
        <Table size="small">
          <TableHead>
            <TableRow>
              {columns.map((title) => (
                <TableCell key={title} sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                  {title}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {cluster.map((student) => (
              <TableRow key={student.id} hover sx={{ '&.MuiTableRow-hover:hover': { bgcolor: 'grey.100' } }}>
                <TableCell padding="checkbox">
                  <Checkbox
                    checked={student.id !== undefined && selection.has(student.id)}
                    onChange={() => student.id !== undefined && onToggle(student.id)}
                    slotProps={{ input: { 'aria-label': `${l10n.similarSelect} ${student.fullNameFR}` } }}
                  />
                </TableCell>
                <TableCell>
                  <TypedText>{student.fullNameFR}</TypedText>
                </TableCell>
                <TableCell>
                  <TypedText>{student.fullNameAR}</TypedText>
                </TableCell>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>
                  <Box component="span" dir="ltr">{`${student.phone1} | ${student.phone2}`}</Box>
                </TableCell>
                <TableCell>
                  <TypedText>{student.email}</TypedText>
                </TableCell>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>{yearMonthDay(student.birthdate)}</TableCell>
                <TableCell>
                  <IconButton
                    aria-label={`${l10n.similarDetails} ${student.fullNameFR}`}
                    onClick={() => onOpen(student)}
                    sx={{ color: sexColor(student) }}
                  >
                    <VisibilityIcon />
                  </IconButton>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
    </Card>
  );
}

/** Asks whether to delete the students listed, one name a line; dismissing the dialog cancels. */
function confirmDeletion(listed: readonly Student[]): Promise<boolean> {
  // The promise settles with the value the dialog hands to controls.close, so the caller can
  // simply await a yes or no.
  return openDialog<boolean>((controls) => <ConfirmDeletionDialog listed={listed} controls={controls} />);
}

/**
 * Only the delete button answers true; the cancel button, Escape and a click outside all answer
 * false. The onExited callback is tied to the end of the closing transition, so the dialog host
 * learns when the animation is over, not just when an answer was given. Index keys suffice for the
 * names, as the list does not change while the dialog is open.
 */
function ConfirmDeletionDialog({ listed, controls }: { listed: readonly Student[]; controls: DialogControls<boolean> }) {
  const { l10n } = useL10n();
  return (
    <Dialog open={controls.open} onClose={() => controls.close(false)} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{l10n.similarConfirmTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.similarConfirmQuestion}</DialogContentText>
        <Box component="ul" aria-label={l10n.similarConfirmTitle} sx={{ listStyle: 'none', p: 0, mt: 1.5, mb: 0 }}>
          {listed.map((student, index) => (
            <Typography component="li" key={index}>
              <TypedText>{student.fullNameFR}</TypedText>
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{l10n.similarCancel}</Button>
        <Button variant="contained" color="error" onClick={() => controls.close(true)}>
          {l10n.similarDelete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
