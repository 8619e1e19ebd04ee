/*
 * A modal picker for the students whose cards are to be printed, opened as a promise that closing
 * the dialog settles. The search text and the filter chips narrow the list of students, while the
 * selection lives apart from them as a list of ids. What both columns show is derived on render:
 * the visible rows from search and filters, the chosen students from the ids. A click on a row in
 * either column goes through the same toggle. Printing closes with the chosen students and
 * cancelling closes with undefined, so the caller must handle both.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import PersonIcon from '@mui/icons-material/Person';
import PrintIcon from '@mui/icons-material/Print';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { alpha, Avatar, Box, Button, Checkbox, Chip, Dialog, IconButton, Tooltip, Typography, useMediaQuery, useTheme } from '@mui/material';
import { useMemo, useState } from 'react';
import type { Student } from '../../../../model/Student';
import { AppEmptyState } from '../../../components/ui/AppEmptyState';
import { AppSearchField } from '../../../components/ui/AppSearchField';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { useTextController } from '../../../components/ui/textController';
import { palette } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';
import {
  CARD_FILTERS,
  type CardFilter,
  displayName,
  feePaid,
  flipFilter,
  hasCard,
  selectAll,
  selectedStudents,
  toggleSelected,
  visibleStudents,
} from './cardSelection';
import { cardDialogTexts } from './cardTexts';

/**
 * Besides marking male students, this is the dialog's accent: the header icon, the count of
 * visible students and the tint of a selected row use it. It goes through alpha(), so it must stay
 * in a format MUI can parse, such as hex.
 */
const TEAL = '#0E6B67';
const ROSE = '#B4535A';
/**
 * Typed as a full Record, so a new CardFilter without a colour here fails to compile. The colours
 * match the pills in the rows, so a chip and the state it filters by look alike.
 */
const FILTER_COLOURS: Record<CardFilter, string> = {
  male: TEAL,
  female: ROSE,
  hasCard: palette.success,
  noCard: palette.error,
  feePaid: palette.success,
  feeUnpaid: palette.warning,
};

/**
 * The width and maxHeight subtract exactly the margins: 2 × 28 px across and 2 × 24 px down. The
 * min() keeps minHeight from passing maxHeight, which CSS would let it override. In a window 1000
 * px high the paper takes 880 px; at 500 px, 88vh gives 440 but minHeight raises it to 452, which
 * is also the maximum.
 */
const DESK_PAPER = {
  width: 'calc(100% - 56px)',
  maxWidth: 1120,
  height: '88vh',
  minHeight: 'min(520px, calc(100% - 48px))',
  maxHeight: 'calc(100% - 48px)',
  m: '24px 28px',
  borderRadius: '22px',
  p: 2.5,
  gap: 2,
};
/**
 * The zero margin and the 100% limits are spelled out because MUI's dialog paper has a margin and
 * a maximum height of its own, which would leave a gap round the screen.
 */
const PHONE_PAPER = { width: '100%', maxWidth: '100%', height: '100%', maxHeight: '100%', m: 0, borderRadius: 0, p: 1.5, gap: 1.5 };

/**
 * The card dialog: the students chosen, in the order they were picked, or none when it is closed
 * without printing. Guests and unsaved students are left out by the caller.
 */
export function showPrintStudentCardsDialog(students: Student[], paidRegistrationStudentIds: ReadonlySet<number>): Promise<Student[] | undefined> {
  // The type argument includes undefined because closing without printing is a normal result, not
  // a rejection. The dialog works on the list and the paid ids passed at this call.
  return openDialog<Student[] | undefined>((controls) => (
    <PrintStudentCardsDialog students={students} paidIds={paidRegistrationStudentIds} controls={controls} />
  ));
}

/**
 * The students and paid ids are read-only here: the dialog filters and picks from them but keeps
 * its own state for everything the user changes.
 */
interface DialogProps {
  students: readonly Student[];
  paidIds: ReadonlySet<number>;
  /**
   * Carries the open flag, the close call that takes the result, and onExited, which runs once the
   * closing transition has ended.
   */
  controls: DialogControls<Student[] | undefined>;
}

/**
 * Holds the three pieces of state (search, filters, selection) and passes plain values and
 * callbacks down, so the rows keep no state that could drift from the selection.
 */
function PrintStudentCardsDialog({ students, paidIds, controls }: DialogProps) {
  const { languageCode } = useL10n();
  // The chips read their label as t[filter], so each language's texts need a key for every
  // CardFilter name.
  const t = cardDialogTexts[languageCode];
  const search = useTextController();
  // Replaced by a new Set on each change, never altered in place: React and the memo below notice
  // a change only by a new reference.
  const [filters, setFilters] = useState<ReadonlySet<CardFilter>>(new Set());
  // Ids rather than student objects, in an array because their order carries through to the
  // result. An unsaved student has no id to be held here.
  const [selected, setSelected] = useState<number[]>([]);
  // Depends on the text, not on the controller, so ticking a row does not filter the whole list
  // again.
  const visible = useMemo(() => visibleStudents(students, search.text, filters, paidIds), [students, search.text, filters, paidIds]);
  // Looked up in all students, not in the visible ones, so a filter never drops a pick. With three
  // students chosen and a search that shows one of them, the badge and the print button still
  // count three.
  const chosen = useMemo(() => selectedStudents(students, selected), [students, selected]);
  // Spaces alone do not count as a search, so they do not bring up the button that clears the
  // filters.
  const filtering = search.text.trim() !== '' || filters.size > 0;
  // The updater form works on the latest selection, so quick clicks in a row do not overwrite each
  // other.
  const toggle = (student: Student) => setSelected((current) => toggleSelected(current, student));
  // On a phone the two columns would leave the names a letter wide: the dialog takes the whole
  // screen and the chosen students go under the list.
  const phone = useMediaQuery(useTheme().breakpoints.down('sm'));

  // Only a backdrop click is held back in onClose, so Escape also closes with undefined. The
  // nested minHeight: 0 boxes let the columns shrink below their content; without them the lists
  // would push the print button out of the paper instead of scrolling. That button is disabled
  // while nothing is chosen, so a printed result holds at least one student.
  return (
    <Dialog
      open={controls.open}
      // Only the cross or the print button close it: a stray tap outside must not lose a selection.
      onClose={(_, reason) => reason !== 'backdropClick' && controls.close(undefined)}
      maxWidth={false}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: {
          'aria-label': t.title,
          sx: {
            ...(phone ? PHONE_PAPER : DESK_PAPER),
            bgcolor: palette.background,
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: alpha(TEAL, 0.12), color: TEAL }}>
          <BadgeIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: rem(20), fontWeight: 800, color: palette.text }}>
            {t.title}
          </Typography>
          <Typography sx={{ color: palette.mutedText, fontSize: rem(14) }}>{t.subtitle}</Typography>
        </Box>
        <Tooltip title={t.cancel}>
          <IconButton aria-label={t.cancel} onClick={() => controls.close(undefined)}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: phone ? 'column' : 'row', gap: phone ? 1 : '14px' }}>
        <Box
          role="region"
          aria-label={t.students}
          sx={{
            flex: 11,
            minWidth: 0,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: palette.white,
            borderRadius: '16px',
            p: phone ? 1.5 : 2,
            gap: phone ? 1 : 1.5,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 800, color: palette.text }}>{t.students}</Typography>
            <CountBadge count={visible.length} colour={TEAL} />
            <Box sx={{ flex: 1 }} />
            {filtering && (
              <Button
                size="small"
                onClick={() => {
                  // Search and chips are reset together, since either one can hide rows. The
                  // selection stays as it is.
                  search.setText('');
                  setFilters(new Set());
                }}
              >
                {t.clearFilters}
              </Button>
            )}
            <Button size="small" variant="outlined" disabled={visible.length === 0} onClick={() => setSelected((current) => selectAll(current, visible))}>
              {t.selectAllVisible}
            </Button>
          </Box>
          <AppSearchField controller={search} hintText={t.searchHint} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {CARD_FILTERS.map((filter) => {
              // Drives the look and aria-pressed alike, so assistive technology hears the same
              // state as the eye sees.
              const on = filters.has(filter);
              const colour = FILTER_COLOURS[filter];
              // An active chip is white on its full colour, an inactive one is coloured on an 8%
              // tint that deepens to 16% under the pointer. The hover colour is set for both
              // states because MUI's own hover background would otherwise replace it.
              return (
                <Chip
                  key={filter}
                  label={t[filter]}
                  icon={on ? <CheckIcon /> : undefined}
                  aria-pressed={on}
                  onClick={() => setFilters((current) => flipFilter(current, filter))}
                  sx={{
                    fontWeight: 700,
                    color: on ? palette.white : colour,
                    bgcolor: on ? colour : alpha(colour, 0.08),
                    border: `1px solid ${alpha(colour, 0.4)}`,
                    '& .MuiChip-icon': { color: palette.white },
                    '&:hover': { bgcolor: on ? colour : alpha(colour, 0.16) },
                  }}
                />
              );
            })}
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {visible.length === 0 ? (
              <AppEmptyState icon={<SearchOffIcon />} title={t.noResults} hint={t.noResultsHint} />
            ) : (
              visible.map((student, index) => (
                <StudentRow
                  key={student.id ?? `row-${index}`}
                  student={student}
                  paid={feePaid(student, paidIds)}
                  selected={student.id !== undefined && selected.includes(student.id)}
                  onToggle={() => toggle(student)}
                />
              ))
            )}
          </Box>
        </Box>
        <Box
          role="region"
          aria-label={t.selected}
          sx={{
            ...(phone ? { flex: 'none', maxHeight: '38%', p: 1.5, gap: 1 } : { flex: 7, p: 2, gap: 1.5 }),
            minWidth: 0,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: '#F7FBFA',
            borderRadius: '16px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 800, color: palette.text }}>{t.selected}</Typography>
            <CountBadge count={chosen.length} colour={palette.gold} />
            <Box sx={{ flex: 1 }} />
            {chosen.length > 0 && (
              <Button size="small" color="error" onClick={() => setSelected([])}>
                {t.clearSelection}
              </Button>
            )}
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {chosen.length === 0 ? (
              <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', textAlign: 'center', color: palette.mutedText }}>
                <Box>
                  <GroupAddIcon sx={{ fontSize: 44, opacity: 0.6 }} />
                  <Typography>{t.selectAtLeastOne}</Typography>
                </Box>
              </Box>
            ) : (
              chosen.map((student) => (
                <Box
                  key={student.id}
                  onClick={() => toggle(student)}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, px: 1, cursor: 'pointer', borderBottom: `1px solid ${palette.divider}` }}
                >
                  <Typography dir="auto" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: palette.text }}>
                    {displayName(student)}
                  </Typography>
                  <Tooltip title={t.clearSelection}>
                    <IconButton
                      size="small"
                      aria-label={t.clearSelection}
                      onClick={(event) => {
                        // The row around the button toggles on click as well. If the event bubbled
                        // up, one click would toggle the student twice.
                        event.stopPropagation();
                        toggle(student);
                      }}
                    >
                      <CloseIcon fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </Box>
              ))
            )}
          </Box>
          <Button
            fullWidth
            variant="contained"
            size="large"
            startIcon={<PrintIcon />}
            disabled={chosen.length === 0}
            onClick={() => controls.close(chosen)}
          >
            {t.printCount(chosen.length)}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * The minimum width keeps the badge from changing size between one and two digits; larger counts
 * widen it.
 */
function CountBadge({ count, colour }: { count: number; colour: string }) {
  return (
    <Box
      component="span"
      sx={{ minWidth: 26, px: 1, borderRadius: '999px', bgcolor: colour, color: palette.white, fontSize: rem(12), fontWeight: 800, textAlign: 'center' }}
    >
      {count}
    </Box>
  );
}

/**
 * The parent decides paid and selected; the row only reports clicks. The whole row is the target,
 * so a tap need not hit the checkbox.
 */
function StudentRow({ student, paid, selected, onToggle }: { student: Student; paid: boolean; selected: boolean; onToggle: () => void }) {
  const { languageCode } = useL10n();
  const t = cardDialogTexts[languageCode];
  // Any value other than male takes the second colour, in step with the label of the first pill
  // below.
  const sexColour = student.sex === 'male' ? TEAL : ROSE;
  const card = hasCard(student);
  // When empty, its line is left out altogether and the row is shorter.
  const arabic = student.fullNameAR;
  // The checkbox stops its click from reaching the row and toggles through onChange instead;
  // without that, one tap would call onToggle twice. The photo is requested only for a saved
  // student with a photo reference. Without a source, or when loading fails, Avatar shows the
  // person icon.
  return (
    <Box
      role="option"
      aria-selected={selected}
      onClick={onToggle}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1,
        px: 1,
        cursor: 'pointer',
        borderBottom: `1px solid ${palette.divider}`,
        bgcolor: selected ? alpha(TEAL, 0.08) : 'transparent',
      }}
    >
      <Checkbox
        checked={selected}
        onClick={(event) => event.stopPropagation()}
        onChange={onToggle}
        slotProps={{ input: { 'aria-label': displayName(student) } }}
      />
      <Avatar
        src={student.id !== undefined && student.imageurl.trim() !== '' ? `/photos/${student.id}` : undefined}
        sx={{ width: 40, height: 40, bgcolor: alpha(sexColour, 0.14), color: sexColour }}
      >
        <PersonIcon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" noWrap sx={{ fontWeight: 700, color: palette.text }}>
          {displayName(student)}
        </Typography>
        {arabic !== '' && (
          <Typography dir="rtl" noWrap sx={{ fontFamily: 'Amiri, serif', fontSize: rem(13), color: palette.mutedText }}>
            {arabic}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', mt: 0.5 }}>
          <Pill colour={sexColour} label={student.sex === 'male' ? t.male : t.female} />
          <Pill colour={card ? palette.success : palette.error} label={card ? t.hasCard : t.noCard} />
          <Pill colour={paid ? palette.success : palette.warning} label={paid ? t.feePaid : t.feeUnpaid} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Text and background come from one colour, the background at 10%, so a caller picks a single
 * value that alpha() can parse.
 */
function Pill({ colour, label }: { colour: string; label: string }) {
  return (
    <Box component="span" sx={{ px: 1, borderRadius: '999px', fontSize: rem(11), fontWeight: 700, color: colour, bgcolor: alpha(colour, 0.1) }}>
      {label}
    </Box>
  );
}
