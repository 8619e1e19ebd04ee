/*
 * Runs the teacher pay screen: the address gives the teacher, useProfPayment supplies groups,
 * selection and figures, and this code turns clicks into a payment, a printed invoice or a new
 * percentage. A payment goes through confirmation, the write under a busy overlay, and then
 * closing; a failure at the write keeps the screen open. The cards hold no selection of their own,
 * so ticks go back to the hook and return as new figures.
 */
import { Box, Button, Divider, Typography } from '@mui/material';
import { TEACHER_PAY_TEXTS as T } from '../../../../l10n/texts/teacherPay';
import type { Group } from '../../../../model/Group';
import { payoutOf, tickedSessions } from '../../../../model/teacherPayRules';
import { amountText, confirm, LoadState, runWithBusyOverlay, showFailureSnackBar, StatCard, TypedText } from '../../../components/ui';
import { useSubmitOnce } from '../../../components/ui/useSubmitOnce';
import { palette } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { useSecretaryAccess } from '../../../services/SecretaryAccess';
import { useUpdateGroup } from '../../../services/mutations/groups';
import { usePayTeacher } from '../../../services/mutations/teacherPay';
import { errorCodeOf } from '../../../services/serverState';
import { PageBar, useIdParam } from '../../addressRecord';
import { FixedDirection } from '../../payments/history/FixedDirection';
import { paths } from '../../MyHomePage/paths';
import { useScreenNavigation } from '../../MyHomePage/useScreenNavigation';
import { fieldsChangedSinceOpened } from '../../students/studentForm';
import { TotalWorkSummary } from '../finance/TotalWorkSummary';
import { showTeacherInvoicePreview } from '../invoice/TeacherInvoicePreview';
import { GroupPaymentCard } from './GroupPaymentCard';
import { hasMonths, useProfPayment } from './useProfPayment';

/** The teacher pay screen at /teachers/:teacherId/pay; back leads to the teacher. */
export function ProfPaymentScreenPage() {
  const navigation = useScreenNavigation();
  const teacherId = useIdParam('teacherId');
  // The writes' hooks have the teacher's screen below read its sessions, percentages and money anew.
  const close = () => navigation.close(teacherId === undefined ? paths.teachers : paths.teacher(teacherId));
  // Without a usable id there is nothing to load, so only the bar with its way back is shown.
  if (teacherId === undefined) return <PageBar title={T.title} onBack={close} />;
  // The key remounts the screen for another teacher. Without it the ticks, chosen months and
  // remembered paid states of the previous teacher would carry over.
  return <ProfPaymentScreen key={teacherId} teacherId={teacherId} onClose={close} />;
}

function ProfPaymentScreen({ teacherId, onClose }: { teacherId: number; onClose(): void }) {
  const pay = useProfPayment(teacherId);
  const { l10n } = useL10n();
  const access = useSecretaryAccess();
  const { busy, submit } = useSubmitOnce();
  const payTeacher = usePayTeacher();
  const updateGroup = useUpdateGroup();
  // Enough for printing. Paying also needs settled figures and no submission under way.
  const loaded = pay.groupsQuery.isSuccess && pay.teacher.isSuccess;
  // Opened by its address without the calculate-pay permission: the server gives no figure, and the page says why.
  if (errorCodeOf(pay.groupsQuery.error) === 'FORBIDDEN') return <PayRefused onClose={onClose} />;

  // The confirmation runs inside submit too, so one submission covers both the question and the
  // write, under a single requestId.
  const payOut = () =>
    submit(async (requestId) => {
      // Worked out once, so the amount in the question is the very one sent.
      const amount = payoutOf(pay.total);
      // Any answer other than true, such as a dismissed question, ends here with nothing written.
      if ((await confirm(T.confirmPay(amount))) !== true) return;
      try {
        // The selection is sent through sessionsToPay, which adds the paid state each session had
        // when first shown, so the server can refuse one paid since.
        await runWithBusyOverlay(() => payTeacher.mutateAsync({ requestId, teacherId, selection: pay.sessionsToPay(), amount }));
      } catch (error) {
        // Data changed since the screen opened gets its own message; other failures show the
        // general one with the error.
        if (fieldsChangedSinceOpened(error) !== undefined) showFailureSnackBar(l10n.teacherPayChangedSinceOpened);
        else showFailureSnackBar(T.payFailed, error);
        // Leaves before onClose, so a failed payment keeps the screen and its ticks.
        return;
      }
      onClose();
    });

  // Sends the ticked sessions without their paid states, which go only with a payment. It may run
  // while subscription figures are still loading, as it does not pass on the total shown here.
  const print = async () => {
    try {
      await showTeacherInvoicePreview({ teacherId, selection: tickedSessions(pay.selection) });
    } catch (error) {
      showFailureSnackBar(T.printButton, error);
    }
  };

  // Saves a group's percentage as soon as the card reports it; the payment is not involved.
  const changePercent = async (group: Group, value: number) => {
    // An equal value also arrives when the dialog's text could not be read, since the card then
    // hands back the stored percentage. Nothing is written in that case.
    if (group.id === undefined || value === group.profPercent) return;
    try {
      // Sends the value the change started from next to the new one: from 50 to 30 goes as was 50,
      // now 30.
      await updateGroup.mutateAsync({ groupId: group.id, changes: { profPercent: { was: group.profPercent, now: value } } });
    } catch (error) {
      showFailureSnackBar(T.percentFailed, error);
      // The card shows the stored percentage, not the refused one; a save that went through has its hook read it.
      await pay.reloadGroups();
    }
  };

  // Cards are drawn only for groups with a month list, the same groups the total adds up, while
  // the blocks of course figures below cover all groups.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageBar title={T.title} onBack={onClose}>
        <Button
          variant="contained"
          disabled={!loaded || busy || !pay.figuresSettled}
          onClick={() => void payOut()}
          sx={{ fontSize: '1.1rem', fontWeight: 800, textTransform: 'none' }}
        >
          <bdi dir="ltr">{`${T.totalButton}${pay.total.toFixed(1)} `}</bdi>
        </Button>
        <Button variant="outlined" disabled={!loaded} onClick={() => void print()} sx={{ textTransform: 'none' }}>
          {T.printButton}
        </Button>
      </PageBar>
      {/* The screen's texts are French whatever the interface language: "900 DA" and "Total :" read left to right. */}
      <FixedDirection dir="ltr" lang="fr" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <LoadState
          isPending={pay.groupsQuery.isPending || pay.teacher.isPending}
          error={pay.groupsQuery.error ?? pay.teacher.error}
          onRetry={() => void Promise.all([pay.groupsQuery.refetch(), pay.teacher.refetch()])}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <TotalWorkSummary sessionCount={() => pay.selection.size} total={() => pay.total} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
              {pay.groups.filter(hasMonths).map((group) => (
                <GroupPaymentCard
                  key={group.id}
                  group={group}
                  figure={pay.figureOf(group)}
                  selection={pay.selection}
                  shownMonth={pay.shownMonth(group)}
                  canChangePercent={access.allows('changeTeacherPercent')}
                  onStudentTicked={pay.tickOneStudent}
                  onSessionTicked={pay.tickWholeSession}
                  onPercentChanged={(value) => void changePercent(group, value)}
                  onMonthChanged={(index) => group.id !== undefined && pay.showMonth(group.id, index)}
                />
              ))}
            </Box>
            {pay.groups.map((group) => (
              <Box key={group.id} data-testid="pay-group-stats" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(200px, 1fr))', gap: 2 }}>
                  <StatCard
                    title={<TypedText>{group.course?.name ?? ''}</TypedText>}
                    value={<TypedText>{group.name}</TypedText>}
                    unit=""
                    color={palette.success}
                  />
                  <StatCard title={T.coursePrice} value={amountText(group.course?.price ?? 0)} unit={T.currency} color={palette.success} />
                  <StatCard title={T.sessionCount} value={String(group.course?.nombreSeance ?? 0)} unit={T.sessionsPerMonth} color={palette.success} />
                </Box>
                <Divider />
              </Box>
            ))}
          </Box>
        </LoadState>
      </FixedDirection>
    </Box>
  );
}

/**
 * Stands in for the whole screen when the groups query is refused as FORBIDDEN. Other load errors
 * go to LoadState, which offers a retry; here only the way back is left.
 */
function PayRefused({ onClose }: { onClose(): void }) {
  const { l10n } = useL10n();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageBar title={T.title} onBack={onClose} />
      <Box role="alert" sx={{ minHeight: '60vh', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography>{l10n.teacherPayNotAllowed}</Typography>
      </Box>
    </Box>
  );
}
