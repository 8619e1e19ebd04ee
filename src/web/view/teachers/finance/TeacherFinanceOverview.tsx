/*
 * Presents the teacher's totals in two parts: a wrapping row of figure tiles, then a box with a
 * two-coloured bar showing how revenue divides between teacher and school. Both parts read the
 * same analytics object and the same wording, so they change together when a new load arrives.
 * Rounding, clamping and colour rules come from the panel rules module; this code arranges their
 * results. The tile width follows the browser window through a subscription to its resize event,
 * so resizing redraws the overview without any state held here.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ClassIcon from '@mui/icons-material/Class';
import EventIcon from '@mui/icons-material/Event';
import GroupsIcon from '@mui/icons-material/Groups';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleIcon from '@mui/icons-material/People';
import PercentIcon from '@mui/icons-material/Percent';
import PieChartIcon from '@mui/icons-material/PieChart';
import SavingsIcon from '@mui/icons-material/Savings';
import SchoolIcon from '@mui/icons-material/School';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { Box, Typography } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { type TeacherFinanceCopy, teacherFinanceCopy } from '../../../../l10n/texts/teacherFinance';
import { palette, primaryColor, secondaryColor } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { AmountText, AppSurface, StatCard } from '../../../components/ui';
import { useL10n } from '../../../services/l10n';
import { overviewTileWidth, percentText, revenueSplit, schoolGainColor, tileAmount } from './panelRules';
import type { TeacherAnalyticsView } from './teacherAnalyticsView';

/**
 * Shared by the teacher's share tile, the bar segment and the legend square, so that the three can
 * be matched by eye; changing the colour in one place alone would break the legend.
 */
const TEACHER_COLOR = palette.warning;
/**
 * Plays the same part for the school's share. The gain tile does not use it, because its colour
 * depends on the amount.
 */
const SCHOOL_COLOR = primaryColor;

/**
 * The value is already formatted text, so any rounding has to happen before a tile is built.
 * Everything except the key is spread onto the card, which means a field added here also reaches
 * the card as a prop.
 */
interface Tile {
  key: string;
  title: string;
  value: string;
  unit: string;
  color: string;
  icon: ReactNode;
}

/** The teacher's twelve figures as tiles, then how the revenue splits between teacher and school. */
export function TeacherFinanceOverview({ analytics, compact }: { analytics: TeacherAnalyticsView; compact: boolean }) {
  const { languageCode } = useL10n();
  const copy = teacherFinanceCopy(languageCode);
  // One width is computed per draw and given to every tile, so the rows line up. The 100% maximum
  // set on the tiles stops one from overflowing a pane narrower than that width.
  const width = overviewTileWidth(useWindowWidth(), compact);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="teacher-finance-overview">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {tilesOf(analytics, copy).map(({ key, ...tile }) => (
          <Box key={key} sx={{ width, maxWidth: '100%' }} data-testid="finance-tile">
            <StatCard {...tile} />
          </Box>
        ))}
      </Box>
      <RevenueSplitBox analytics={analytics} copy={copy} />
    </Box>
  );
}

/**
 * The order of this array is the order on screen, and the keys stay fixed while the titles change
 * with the language. The groups figure counts the finance lines that were matched to a loaded
 * group, whereas the course, student and session figures are taken as the load gave them.
 */
function tilesOf(a: TeacherAnalyticsView, copy: TeacherFinanceCopy): Tile[] {
  const da = copy.daUnit;
  return [
    { key: 'courses', title: copy.coursesTile, value: String(a.courseCount), unit: '', color: primaryColor, icon: <ClassIcon /> },
    { key: 'groups', title: copy.groupsTile, value: String(a.groups.length), unit: '', color: secondaryColor, icon: <GroupsIcon /> },
    { key: 'students', title: copy.studentsTile, value: String(a.uniqueStudentCount), unit: copy.studentsUnit, color: palette.gold, icon: <PeopleIcon /> },
    { key: 'sessions', title: copy.sessionsTile, value: String(a.sessionCount), unit: copy.sessionsUnit, color: primaryColor, icon: <EventIcon /> },
    { key: 'collected', title: copy.collectedTile, value: tileAmount(a.totalCollected), unit: da, color: palette.success, icon: <SavingsIcon /> },
    { key: 'teacherShare', title: copy.teacherShareTile, value: tileAmount(a.totalTeacherShare), unit: da, color: TEACHER_COLOR, icon: <PieChartIcon /> },
    { key: 'schoolShare', title: copy.schoolShareTile, value: tileAmount(a.totalSchoolShare), unit: da, color: SCHOOL_COLOR, icon: <SchoolIcon /> },
    { key: 'gain', title: copy.schoolGainTile, value: tileAmount(a.schoolGain), unit: da, color: schoolGainColor(a.schoolGain), icon: <TrendingUpIcon /> },
    { key: 'paid', title: copy.paidToTeacherTile, value: tileAmount(a.totalPaidToTeacher), unit: da, color: palette.error, icon: <PaymentsIcon /> },
    { key: 'pending', title: copy.pendingTile, value: tileAmount(a.pendingTeacherPay), unit: da, color: palette.warning, icon: <HourglassBottomIcon /> },
    // The tile gives the percentage as computed; only the bar clamps it.
    { key: 'share', title: copy.averageShareTile, value: percentText(a.weightedTeacherPercent), unit: '', color: palette.gold, icon: <PercentIcon /> },
    { key: 'rate', title: copy.collectionRateTile, value: percentText(a.collectionRate), unit: '', color: palette.success, icon: <AccountBalanceIcon /> },
  ];
}

/**
 * The legend takes its percentages from the same split as the bar, so the two agree, while its
 * amounts are the separate totals of the load and are not worked out from those percentages. When
 * the average share lies outside the clamped range, the legend can therefore differ from the
 * average share tile above.
 */
function RevenueSplitBox({ analytics, copy }: { analytics: TeacherAnalyticsView; copy: TeacherFinanceCopy }) {
  // An undefined weight means that side gets no segment at all. With a zero flex basis the weights
  // alone decide the widths: weights of 40 and 60 would cut a 500 px bar into 200 and 300 px. If
  // just one side is drawn with a weight of at least 1 it fills the bar, and if neither is, the
  // bare track stays visible.
  const split = revenueSplit(analytics.weightedTeacherPercent);
  const legend = [
    {
      key: 'teacher',
      color: TEACHER_COLOR,
      text: `${copy.teacherLegend} ${percentText(split.teacherPercent)} · `,
      amount: analytics.totalTeacherShare,
    },
    {
      key: 'school',
      color: SCHOOL_COLOR,
      text: `${copy.schoolLegend} ${percentText(split.schoolPercent)} · `,
      amount: analytics.totalSchoolShare,
    },
  ];
  const hint = { fontSize: rem(13), color: palette.mutedText };
  // The track clips its content, so the plain rectangles inside take on its rounded ends, whether
  // one segment is drawn or two.
  return (
    <AppSurface>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }} data-testid="revenue-split">
        <Typography component="h3" sx={{ fontSize: rem(16), fontWeight: 800, color: palette.text }}>
          {copy.splitHeading}
        </Typography>
        <Typography sx={hint}>{copy.splitHint}</Typography>
        <Box sx={{ display: 'flex', height: 18, borderRadius: '10px', overflow: 'hidden', bgcolor: palette.chipBackground }}>
          {split.teacherWeight !== undefined && (
            <Box sx={{ flexGrow: split.teacherWeight, flexBasis: 0, bgcolor: TEACHER_COLOR }} data-testid="split-teacher" />
          )}
          {split.schoolWeight !== undefined && (
            <Box sx={{ flexGrow: split.schoolWeight, flexBasis: 0, bgcolor: SCHOOL_COLOR }} data-testid="split-school" />
          )}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 3, rowGap: 1 }}>
          {legend.map(({ key, color, text, amount }) => (
            <Box key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: color, flex: 'none' }} />
              <Typography sx={{ fontSize: rem(13), fontWeight: 600, color: palette.text }}>
                {text}
                <AmountText amount={amount} suffix={copy.daUnit} />
              </Typography>
            </Box>
          ))}
        </Box>
        <Typography sx={{ fontWeight: 700, color: palette.text }}>
          {`${copy.theoreticalRevenue}: `}
          <AmountText amount={analytics.totalGross} suffix={copy.daUnit} />
        </Typography>
        <Typography sx={hint}>{copy.gainHint}</Typography>
      </Box>
    </AppSurface>
  );
}

/**
 * Kept outside the hook so that its identity does not change between draws; a function created
 * inside would make React unsubscribe and subscribe again on every render.
 */
const subscribeToResize = (changed: () => void) => {
  window.addEventListener('resize', changed);
  // Removal works because it passes the very function that was added; a new wrapper here would
  // leave the old listener attached.
  return () => window.removeEventListener('resize', changed);
};

/** The window's width, followed as it is resized: the tiles are sized from the window, not the pane. */
function useWindowWidth(): number {
  // React compares the width before and after each resize event, so a change of height alone
  // causes no redraw. The last function supplies 0 where there is no window, as in server
  // rendering.
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 0,
  );
}
