/*
 * Breaks the teacher's finances down by group, one entry under another with dividers between them.
 * The outer component picks the wording for the language and handles the empty case; each entry
 * then turns one finance line into a title, a percentage badge and a row of chips. Nothing is
 * computed here: counts and amounts come ready in the line, and the group supplies the names and
 * the percentage.
 */
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { Box, Chip, Divider, Typography } from '@mui/material';
import { Fragment } from 'react';
import { type TeacherFinanceCopy, teacherFinanceCopy } from '../../../../l10n/texts/teacherFinance';
import { palette } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { AmountText, AppEmptyState, AppSurface, StatusBadge, TypedText } from '../../../components/ui';
import { useL10n } from '../../../services/l10n';
import { percentText } from './panelRules';
import type { GroupFinance, TeacherAnalyticsView } from './teacherAnalyticsView';

/** One entry per group of the teacher (two groups of one course are two entries), in their order. */
export function TeacherCourseBreakdown({ analytics }: { analytics: TeacherAnalyticsView }) {
  const { languageCode } = useL10n();
  const copy = teacherFinanceCopy(languageCode);
  // The list can be empty even when the load brought finance lines, since lines whose group is not
  // among the loaded ones are dropped before they get here.
  if (analytics.groups.length === 0) return <AppEmptyState title={copy.noCourses} hint="" icon={<MenuBookIcon />} />;
  return (
    <AppSurface>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="teacher-course-breakdown">
        <Typography component="h3" sx={{ fontSize: rem(16), fontWeight: 800, color: palette.text }}>
          {copy.perCourseHeading}
        </Typography>
        {analytics.groups.map((line, index) => (
          <Fragment key={line.group.id ?? `line-${index}`}>
            {index > 0 && <Divider />}
            <GroupLine line={line} copy={copy} />
          </Fragment>
        ))}
      </Box>
    </AppSurface>
  );
}

/**
 * The title falls back to the group's name when the course is missing or its name is empty, so the
 * same name then stands on both sides of the dash.
 */
function GroupLine({ line, copy }: { line: GroupFinance; copy: TeacherFinanceCopy }) {
  const { group } = line;
  const da = copy.daUnit;
  // Returns elements, not a string, because the amount is drawn by its own component; a chip label
  // accepts either.
  const money = (label: string, amount: number) => (
    <>
      {`${label}: `}
      <AmountText amount={amount} suffix={da} />
    </>
  );
  // The first item of each pair is just the React key and is not shown. It stays the same in every
  // language, while the text beside it changes. `as const` keeps the pairs as tuples, so the
  // destructuring below gets a string key and a label instead of a mix of both.
  const chips = [
    ['students', `${line.studentCount} ${copy.studentsUnit}`],
    ['sessions', `${line.sessionCount} ${copy.sessionsUnit}`],
    ['collected', money(copy.collectedChip, line.collected)],
    ['teacherDue', money(copy.teacherDueChip, line.teacherShare)],
    ['schoolDue', money(copy.schoolDueChip, line.schoolShare)],
    ['pending', money(copy.pendingChip, line.pendingTeacherPay)],
  ] as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="course-breakdown-entry">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        {/* The title reads right to left whatever the interface language. */}
        <Typography dir="rtl" sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: palette.text }}>
          <TypedText>{group.course?.name || group.name}</TypedText> — <TypedText>{group.name}</TypedText>
        </Typography>
        <StatusBadge label={percentText(group.profPercent)} color={palette.gold} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {chips.map(([key, text]) => (
          <Chip key={key} size="small" label={text} sx={{ bgcolor: palette.chipBackground, color: palette.text, fontWeight: 600 }} />
        ))}
      </Box>
    </Box>
  );
}
