import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonIcon from '@mui/icons-material/Person';
import { Box, Button, IconButton, MenuItem, TextField, Toolbar, Tooltip, Typography } from '@mui/material';
import { PAYMENT_FORM_TEXTS as T, paymentFormCopy } from '../../../../l10n/texts/paymentForm';
import { AppSurface, TypedText } from '../../../components/ui';
import { palette, primaryColor } from '../../../constants/colors';
import { rem, textSizesFor } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';
import { useLocale } from '../../../services/LocaleController';
import { paths } from '../../MyHomePage/paths';
import { useScreenNavigation } from '../../MyHomePage/useScreenNavigation';
import { FixedDirection } from '../history/FixedDirection';
import { CourseSearchCard } from './CourseSearchCard';
import { PaymentDetailsCard } from './PaymentDetailsCard';
import { usePaymentForm } from './usePaymentForm';
import type { LocalDateTime } from '../../../../model/LocalDateTime';
import type { Student } from '../../../../model/Student';
import type { GroupToPay } from '../../../../server/services/PaymentDues';
import type { SubmittedPayment } from '../../../../server/services/PaymentSubmission';

/** What the form asks the server to record for its group, as `PaymentController.addPayment` takes it. */
export interface GroupPaymentRequest {
  groupId: number;
  amount: number;
  sessions: number;
  periodStart?: LocalDateTime;
  extraServiceIds?: string[];
}

/** A payment checked in the browser and handed to the several-groups screen, which records all at once. */
export interface StagedPayment {
  request: GroupPaymentRequest;
  /** The chosen group, with what the student owes in it. */
  group: GroupToPay;
  /** What the form shows as owed now (the server works it out again when it records). */
  totalDue: number;
}

export interface PaymentFormProps {
  student: Student & { id: number };
  /** The group to pay, chosen at opening. */
  groupId?: number;
  /** Shown inside another screen: no title bar of its own. */
  embedded?: boolean;
  /**
   * Inside the several-groups screen: the confirmation checks the form and hands the payment over
   * instead of recording it.
   */
  onStaged?: (staged: StagedPayment) => void;
  /** After the form recorded its payment and handed over its receipt: the caller closes it. */
  onRecorded?: (result: SubmittedPayment) => void;
}

/**
 * The form collecting one student's payment of one group: Arabic whatever the interface language,
 * but for its extra services. Standalone it records the payment and hands over its receipt;
 * inside the several-groups screen it only checks and hands the payment on.
 */
export function PaymentForm(props: PaymentFormProps) {
  const { student, embedded = false } = props;
  const { l10n } = useL10n();
  const { locale } = useLocale();
  const navigation = useScreenNavigation();
  const form = usePaymentForm(props);
  const { course, groups, chosen } = form.choice;

  return (
    <FixedDirection
      dir="rtl"
      lang="ar"
      sx={{ display: 'flex', flexDirection: 'column', height: embedded ? undefined : '100%', bgcolor: palette.background }}
    >
      {!embedded && (
        <Toolbar disableGutters sx={{ minHeight: 60, px: 1, gap: 0.5 }}>
          <Tooltip title={l10n.backAction}>
            <IconButton onClick={() => navigation.close(paths.student(student.id))} aria-label={l10n.backAction}>
              <ArrowBackIcon sx={{ transform: 'scaleX(-1)' }} />
            </IconButton>
          </Tooltip>
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, textAlign: 'center', fontSize: textSizesFor('ar').appBarTitle, fontWeight: 700, color: palette.text }}
          >
            {T.title}
          </Typography>
          {/* Balances the back button so that the title stays centred. */}
          <Box sx={{ width: 40 }} />
        </Toolbar>
      )}
      {/* Standalone, the form scrolls below its title bar; embedded, the screen around it scrolls. */}
      <Box sx={{ flex: embedded ? undefined : 1, minHeight: 0, overflowY: embedded ? undefined : 'auto' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, width: '100%', maxWidth: 720, mx: 'auto' }}>
          <StudentCard student={student} />
          <CourseSearchCard courses={form.courses} course={course} onChoose={(picked) => void form.chooseCourse(picked)} />
          {course && (
            <AppSurface>
              <TextField
                select
                fullWidth
                label={T.groupHint}
                value={chosen?.groupId ?? ''}
                onChange={(event) => void form.chooseGroup(Number(event.target.value))}
                slotProps={{ select: { MenuProps: { dir: 'rtl' } } }}
              >
                {groups.map((entry) => (
                  <MenuItem key={entry.groupId} value={entry.groupId}>
                    <TypedText>{entry.name}</TypedText>
                  </MenuItem>
                ))}
              </TextField>
            </AppSurface>
          )}
          {course && chosen && (
            <PaymentDetailsCard
              course={course}
              group={chosen}
              figures={form.figures}
              quantities={form.quantities}
              copy={paymentFormCopy(locale)}
              onTypeAmount={form.typeAmount}
              onTypeSessions={form.typeSessions}
              onToggleService={form.toggleService}
              onChangePeriodStart={() => void form.changePeriodStart()}
            />
          )}
          <Button
            variant="contained"
            size="large"
            onClick={() => void form.confirm()}
            sx={{ py: 1.5, fontSize: rem(textSizesFor('ar').filledButton), fontWeight: 700 }}
          >
            {T.confirm}
          </Button>
        </Box>
      </Box>
    </FixedDirection>
  );
}

function StudentCard({ student }: { student: PaymentFormProps['student'] }) {
  return (
    <AppSurface>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flex: 'none',
            borderRadius: '50%',
            bgcolor: primaryColor,
            color: palette.white,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PersonIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: rem(16) }}>
            <TypedText>{student.fullNameFR}</TypedText>
          </Typography>
          <Typography sx={{ color: palette.mutedText, fontSize: rem(14) }}>
            <TypedText>{student.fullNameAR}</TypedText>
          </Typography>
        </Box>
      </Box>
    </AppSurface>
  );
}
