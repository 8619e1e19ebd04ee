/*
 * Resolves the student from the route, then shows that student's payments with a toolbar, an
 * optional range banner, a statistics band and the list of cards. The history hook owns the loaded
 * payments and the chosen range; this screen feeds it picked ranges and renders what it returns,
 * so banner, statistics and cards agree on the same range. Opening a payment goes through
 * navigation, and deleting goes through a single submission shared by the whole list. The list
 * area is chosen first, as failure, spinner, empty notice or cards, and then placed in the layout.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DateRangeIcon from '@mui/icons-material/DateRange';
import ErrorIcon from '@mui/icons-material/Error';
import InboxIcon from '@mui/icons-material/Inbox';
import { Box, Button, CircularProgress, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { HISTORY_TEXTS, paymentHistoryCopy } from '../../../../l10n/texts/paymentHistory';
import type { Payment } from '../../../../model/Payment';
import type { Student } from '../../../../model/Student';
import { useSubmitOnce } from '../../../components/ui/useSubmitOnce';
import { palette } from '../../../constants/colors';
import { textSizesFor } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';
import { useLocale } from '../../../services/LocaleController';
import { useDeletePayment } from '../../../services/mutations/payments';
import { useSecretaryAccess } from '../../../services/SecretaryAccess';
import { paths } from '../../MyHomePage/paths';
import { useScreenNavigation } from '../../MyHomePage/useScreenNavigation';
import { pickDateRange } from './DateRangeDialog';
import { confirmDeletePayment } from './paymentActions';
import { FixedDirection } from './FixedDirection';
import { frenchFullDay } from './paymentDates';
import { PaymentHistoryCard } from './PaymentHistoryCard';
import { StatisticsBand } from './StatisticsBand';
import { usePaymentHistory } from './usePaymentHistory';
import { useBackToStudent, WithStudent } from '../../students/WithStudent';

/** A student's payment history at /students/:studentId/payments; back leads to the student. */
export function PaymentHistoryStudentPage() {
  const close = useBackToStudent();
  // The key remounts the screen when the student changes, so a range chosen for one student does
  // not carry over to the next.
  return <WithStudent onBack={close}>{(student) => <PaymentHistoryStudent key={student.id} student={student} onClose={close} />}</WithStudent>;
}

/**
 * Every payment of the student, newest first, optionally of a range of days, with their number,
 * total and average. Arabic whatever the interface language, but for the deletion's texts.
 */
export function PaymentHistoryStudent({ student, onClose }: { student: Student & { id: number }; onClose(): void }) {
  const { l10n, languageCode } = useL10n();
  const { locale } = useLocale();
  // The only texts here chosen by locale besides the shared l10n actions; the screen's own labels
  // stay Arabic.
  const copy = paymentHistoryCopy(locale);
  const access = useSecretaryAccess();
  const navigation = useScreenNavigation();
  const history = usePaymentHistory(student.id);
  // One submission for the screen, not one per card: its busy flag is what disables the delete
  // buttons.
  const deletion = useSubmitOnce();
  const deletePayment = useDeletePayment(student.id);

  const openDetails = (payment: Payment) => {
    // A payment without an id has no details address, so tapping its card does nothing.
    if (payment.id !== undefined) navigation.open(paths.paymentDetails(student.id, payment.id));
  };
  const chooseRange = async () => {
    const range = await pickDateRange(history.range);
    // A dismissed picker gives undefined, and skipping it leaves the current range in place.
    if (range) history.setRange(range);
  };
  const remove = (payment: Payment) =>
    deletion.submit(async (requestId) => {
      // The boolean answer is dropped because the helper reports success or failure itself. It
      // also checks the permission again before asking, so hiding the button is not the only
      // guard.
      await confirmDeletePayment(payment, copy, access, requestId, deletePayment.mutateAsync);
    });

  let list;
  // Failure must be tested first: the hook returns no payments when the load failed, so the next
  // branch would otherwise match and show a spinner instead of the error and its retry button.
  if (history.failed) {
    list = (
      <Box role="alert" sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <ErrorIcon sx={{ fontSize: 48, color: palette.error }} />
        <Typography sx={{ color: palette.error, textAlign: 'center' }}>{HISTORY_TEXTS.loadFailed}</Typography>
        <Button variant="outlined" onClick={history.reload}>
          {l10n.refreshAction}
        </Button>
      </Box>
    );
  } else if (history.loading || !history.payments) {
    list = (
      <Box sx={{ py: 6, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (history.payments.length === 0) {
    // Reached both by a student without payments and by a range that matches none. The statistics
    // band still shows above it, with zeros, because an empty list has statistics too.
    list = (
      <Box sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: palette.mutedText }}>
        <InboxIcon sx={{ fontSize: 48 }} />
        <Typography sx={{ textAlign: 'center' }}>{HISTORY_TEXTS.emptyRange}</Typography>
      </Box>
    );
  } else {
    // The order is the hook's, newest first; nothing is sorted here.
    list = history.payments.map((payment) => (
      <PaymentHistoryCard
        key={payment.id}
        payment={payment}
        copy={copy}
        languageCode={languageCode}
        canDelete={access.canDeleteStudentPayment}
        deleting={deletion.busy}
        onOpen={() => openDetails(payment)}
        onDelete={() => void remove(payment)}
      />
    ));
  }

  // The toolbar stays put while the box below it scrolls. The back arrow is mirrored by hand,
  // since back points right in a right-to-left layout, and the title takes the Arabic text size
  // whatever the interface language.
  return (
    <FixedDirection dir="rtl" lang="ar" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: palette.background }}>
      <Toolbar disableGutters sx={{ minHeight: 60, px: 1, gap: 0.5 }}>
        <IconButton onClick={onClose} aria-label={l10n.backAction}>
          <ArrowBackIcon sx={{ transform: 'scaleX(-1)' }} />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: textSizesFor('ar').appBarTitle, fontWeight: 700, color: palette.text }}>
          {HISTORY_TEXTS.titlePrefix}
          <bdi>{student.fullNameFR}</bdi>
        </Typography>
        <Tooltip title={HISTORY_TEXTS.pickRangeTooltip}>
          <IconButton onClick={() => void chooseRange()} aria-label={HISTORY_TEXTS.pickRangeTooltip}>
            <DateRangeIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
      <Box
        sx={{ flex: 1, overflowY: 'auto', px: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 760, width: '100%', mx: 'auto' }}
      >
        {history.range && (
          <Typography data-testid="range-banner" sx={{ textAlign: 'center', color: palette.text, fontWeight: 600 }}>
            {HISTORY_TEXTS.rangeFrom}
            <bdi>{frenchFullDay(history.range.start)}</bdi>
            {HISTORY_TEXTS.rangeTo}
            <bdi>{frenchFullDay(history.range.end)}</bdi>
          </Typography>
        )}
        {history.statistics && <StatisticsBand statistics={history.statistics} />}
        {list}
      </Box>
    </FixedDirection>
  );
}
