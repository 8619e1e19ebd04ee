/*
 * Shows one payment of a student and lets it be corrected, reprinted or deleted. The page part
 * finds the payment by the address's two ids in the student's loaded payments and hands it to the
 * details view, which keeps only what belongs to this opening: the count it started from, the
 * typed text and the services cancelled meanwhile. Saving the count and deleting close the view
 * when they succeed and leave it open otherwise; cancelling a service changes just its row, and
 * printing changes nothing on screen.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Button, IconButton, TextField, Toolbar, Typography } from '@mui/material';
import { blue, green, red } from '@mui/material/colors';
import { useQuery } from '@tanstack/react-query';
import { Fragment, type ReactNode, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { z } from '../../../zod';
import { DETAILS_TEXTS, paymentHistoryCopy } from '../../../../l10n/texts/paymentHistory';
import { digitsOnly } from '../../../../model/numbers';
import type { Payment } from '../../../../model/Payment';
import type { StudentExtraFee } from '../../../../model/StudentExtraFee';
import { confirm, errorText, showFailureSnackBar } from '../../../components/ui';
import { useSubmitOnce } from '../../../components/ui/useSubmitOnce';
import { palette } from '../../../constants/colors';
import { textSizesFor } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';
import { useLocale } from '../../../services/LocaleController';
import { PrintService, reportPrintFailure } from '../../../services/PrintService';
import { useCancelFee, useDeletePayment, useSetSessionsLeft } from '../../../services/mutations/payments';
import { useSecretaryAccess } from '../../../services/SecretaryAccess';
import { useIdParam, WithAddressRecord } from '../../addressRecord';
import { paths } from '../../MyHomePage/paths';
import { useScreenNavigation } from '../../MyHomePage/useScreenNavigation';
import { CanceledFeeText } from '../history/CanceledFeeText';
import { FixedDirection } from '../history/FixedDirection';
import { confirmDeletePayment, paymentsOfStudentQuery } from '../history/paymentActions';
import { detailsDateTime } from '../history/paymentDates';
import { feeArrangementLine, frenchMonthName, typedSessions } from '../history/paymentHistoryRules';

/**
 * One payment at /students/:studentId/payments/:paymentId, read from the student's payments (the
 * history's load). Whatever closes it, the history below loads its list again.
 */
export function PaymentDetailsPage() {
  const navigation = useScreenNavigation();
  const studentId = useIdParam('studentId');
  const paymentId = useIdParam('paymentId');
  // The -1 merely fills the query's parameter while the address has no usable student id;
  // `enabled` keeps that query from being sent.
  const payments = useQuery({ ...paymentsOfStudentQuery(studentId ?? -1), enabled: studentId !== undefined });
  // Without a student id there is no history to return to, so closing falls back to the student
  // list.
  const close = () => navigation.close(studentId === undefined ? paths.students : paths.studentPaymentHistory(studentId));
  // Three results are told apart: undefined while no payments are loaded, null once they are
  // loaded and none has this id, otherwise the payment. Merging the first two would make a payment
  // still loading look like an unknown one.
  const found = payments.data?.find((payment) => payment.id === paymentId) ?? (payments.data ? null : undefined);
  // The `key` remounts the details when the address moves to another payment. Without it the
  // opening count, the typed text and the cancelled ids of the previous payment would carry over,
  // since they are set only on mount.
  return (
    <WithAddressRecord id={paymentId} load={{ ...payments, data: found }} notFound={DETAILS_TEXTS.unknownPayment} onBack={close}>
      {(payment) => <PaymentDetails key={paymentId} payment={payment as Payment & { id: number }} onClose={close} />}
    </WithAddressRecord>
  );
}

/** The remaining sessions as typed (digits only): a save needs a whole number, else Enter does nothing. */
const sessionsLeftSchema = z.object({
  sessionsText: z.string().transform((text, ctx) => {
    // Turns the text into the number the save receives. An undefined result adds an issue, which
    // stops the submit; `z.NEVER` only satisfies the type, so the output stays a number. The
    // issue's message is not displayed by the field.
    const sessions = typedSessions(text);
    if (sessions !== undefined) return sessions;
    ctx.addIssue({ code: 'custom', message: 'sessionsText' });
    return z.NEVER;
  }),
});

/**
 * A text's words from the left, each in its own direction: the interface's Arabic date on this French
 * line reads "27 ديسمبر 2026" in the line's order, not as a right-to-left run "2026 ديسمبر 27".
 */
function WordsLeftToRight({ text }: { text: string }) {
  // The outer `bdi` fixes the order of the words, the inner ones keep each word's letters in their
  // own direction. The spaces stay outside the inner elements, so they belong to the left-to-right
  // line. Keying by index is enough because the words hold no state.
  return (
    <bdi dir="ltr">
      {text.split(' ').map((word, index) => (
        <Fragment key={index}>
          {index > 0 && ' '}
          <bdi>{word}</bdi>
        </Fragment>
      ))}
    </bdi>
  );
}

/**
 * One labelled value. The `bdi` isolates the value, so an Arabic name cannot reorder the French
 * label before it; `bold` applies to label and value alike.
 */
function Line({ label, children, bold }: { label: string; children: ReactNode; bold?: boolean }) {
  return (
    <Typography sx={{ color: palette.text, fontWeight: bold ? 700 : 400 }}>
      {label}
      <bdi>{children}</bdi>
    </Typography>
  );
}

/**
 * The details of one recorded payment, with French labels whatever the interface language: the
 * remaining sessions can be corrected, an extra service cancelled for the periods to come, the
 * receipt printed again, and the payment deleted by those allowed to.
 */
export function PaymentDetails({ payment, onClose }: { payment: Payment & { id: number }; onClose(): void }) {
  const { l10n, languageCode } = useL10n();
  const { locale } = useLocale();
  const copy = paymentHistoryCopy(locale);
  const access = useSecretaryAccess();
  // The mutation hooks below must be called on every render and take a number, so a student
  // without an id is passed as -1 rather than skipping them.
  const studentId = payment.student.id ?? -1;
  // The count as the screen opened with it: the server refuses the change if it moved since.
  const [loadedSessions] = useState(payment.sessionNumber);
  // Filled once from the payment as opened (the page gives each payment its own form): a reload of
  // the history meanwhile keeps what was typed, and the server refuses a count that moved since.
  const sessionsForm = useForm<z.input<typeof sessionsLeftSchema>, unknown, z.output<typeof sessionsLeftSchema>>({
    defaultValues: { sessionsText: String(payment.sessionNumber) },
    resolver: zodResolver(sessionsLeftSchema),
    shouldFocusError: false,
  });
  // Ids of the services cancelled since this view opened. The rows combine them with the stored
  // `canceledAt`, so a service shows as cancelled at once, even if the `payment` passed in still
  // lacks the cancellation.
  const [canceledNow, setCanceledNow] = useState<ReadonlySet<number>>(new Set());
  // Saving and deleting each have their own guard: a save in flight disables the field, a deletion
  // in flight its button, and neither flag affects the other control.
  const save = useSubmitOnce();
  const deletion = useSubmitOnce();
  const setSessionsLeft = useSetSessionsLeft(studentId);
  const cancelStoredFee = useCancelFee(studentId);
  const deletePayment = useDeletePayment(studentId);
  const note = feeArrangementLine(payment);
  const dateTime = detailsDateTime(payment.date, languageCode);

  // The callback runs only when the schema accepted the text, so despite the field's name
  // `sessions` is a number here.
  const saveSessions = sessionsForm.handleSubmit(({ sessionsText: sessions }) =>
    save.submit(async (requestId) => {
      try {
        // Sends the count the view opened with, not the one in the current `payment`, which a
        // reload may have replaced. Opened at 8 and corrected to 6, it sends was 8, now 6.
        await setSessionsLeft.mutateAsync({ requestId, paymentId: payment.id, sessionNumber: { was: loadedSessions, now: sessions } });
      } catch (error) {
        showFailureSnackBar(errorText(error));
        // Returning before `onClose` keeps the view open with the typed text still in the field,
        // so the user can try again.
        return;
      }
      onClose();
    }),
  );

  const cancelFee = async (fee: StudentExtraFee) => {
    const feeId = fee.id;
    // A service without an id cannot be named to the server; its row has no cancel button for the
    // same reason.
    if (feeId === undefined) return;
    const answer = await confirm(copy.cancelServiceLabel, { description: copy.cancelServiceDescription });
    if (answer !== true) return;
    try {
      await cancelStoredFee.mutateAsync({ feeId });
    } catch {
      // Leaves before the id is recorded, so a service whose cancellation failed keeps its normal
      // row and its button.
      return;
    }
    // Builds a new set because React compares state by reference and would skip the render for a
    // set changed in place. Starting from the latest `ids` keeps both services when two
    // cancellations finish close together.
    setCanceledNow((ids) => new Set(ids).add(feeId));
  };

  // Prints the roll receipt when `compact` is true and the A4 one when false. Nothing waits for
  // the promise, so the catch has to sit here for a failure to be reported.
  const print = (compact: boolean) => {
    PrintService.printPaymentReceipt(payment, compact).catch((error: unknown) => reportPrintFailure(l10n, error));
  };

  const remove = () =>
    deletion.submit(async (requestId) => {
      // The helper receives the delete call and the request id along with the payment, and the
      // view closes only when it answers with a true result. Otherwise the payment stays on
      // screen.
      if (await confirmDeletePayment(payment, copy, access, requestId, deletePayment.mutateAsync)) onClose();
    });

  // Direction and language are fixed here so the French labels read left to right under an Arabic
  // interface too. Only the inner box scrolls: its `minHeight: 0` lets it shrink below its
  // content, which keeps the button row visible on low screens. The form has a single text field
  // and no submit button, so pressing Enter in it is what saves.
  return (
    <FixedDirection dir="ltr" lang="fr" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: palette.background }}>
      <Toolbar disableGutters sx={{ minHeight: 60, px: 1, gap: 0.5 }}>
        <IconButton onClick={onClose} aria-label={l10n.backAction}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: textSizesFor('fr').appBarTitle, fontWeight: 700, color: palette.text }}>
          {DETAILS_TEXTS.title}
        </Typography>
      </Toolbar>
      <Box sx={{ flex: 1, minHeight: 0, px: 1.5, pb: 2, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: '100%',
            maxHeight: '100%',
            maxWidth: 640,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: palette.white,
            borderRadius: 3,
            border: `1px solid ${palette.surfaceBorder}`,
            overflow: 'hidden',
          }}
        >
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Line label={DETAILS_TEXTS.studentName} bold>
              {payment.student.fullNameFR}
            </Line>
            <Line label={DETAILS_TEXTS.group}>{payment.group.name}</Line>
            <Line label={DETAILS_TEXTS.amount}>{`${payment.amount}${DETAILS_TEXTS.currency}`}</Line>
            {payment.extraFees.length > 0 && (
              <Box data-testid="extra-fees">
                <Typography sx={{ fontWeight: 700, color: palette.text }}>{copy.extraServicesHeading}</Typography>
                {payment.extraFees.map((fee, index) => (
                  <ExtraFeeRow
                    key={fee.id ?? `fee-${index}`}
                    fee={fee}
                    canceled={fee.canceledAt !== undefined || (fee.id !== undefined && canceledNow.has(fee.id))}
                    canceledLabel={copy.canceledLabel}
                    cancelLabel={copy.cancelServiceLabel}
                    onCancel={() => void cancelFee(fee)}
                  />
                ))}
              </Box>
            )}
            <Line label={DETAILS_TEXTS.month}>{frenchMonthName(payment.month)}</Line>
            <Line label={DETAILS_TEXTS.session}>{payment.sessionNumber}</Line>
            <Typography sx={{ color: palette.text }}>
              {DETAILS_TEXTS.date}
              <WordsLeftToRight text={dateTime.date} /> <bdi>{dateTime.time}</bdi>
            </Typography>
            {note !== undefined && <Typography sx={{ color: palette.text, fontStyle: 'italic' }}>{note}</Typography>}
            {payment.createdBy && <Line label={DETAILS_TEXTS.createdBy}>{payment.createdBy.name}</Line>}
            <Box component="form" noValidate onSubmit={(event) => void saveSessions(event)} sx={{ mt: 1 }}>
              <Controller
                control={sessionsForm.control}
                name="sessionsText"
                render={({ field: { ref, ...field } }) => (
                  <TextField
                    fullWidth
                    label={DETAILS_TEXTS.sessionsLeftField}
                    {...field}
                    inputRef={ref}
                    disabled={save.busy}
                    onChange={(event) => field.onChange(digitsOnly(event.target.value))}
                    slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', dir: 'ltr' } }}
                  />
                )}
              />
            </Box>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 2, borderTop: `1px solid ${palette.divider}` }}>
            <Button variant="contained" onClick={() => print(true)} sx={{ bgcolor: green[600], '&:hover': { bgcolor: green[800] } }}>
              {DETAILS_TEXTS.printRoll}
            </Button>
            <Button variant="contained" onClick={() => print(false)} sx={{ bgcolor: blue[600], '&:hover': { bgcolor: blue[800] } }}>
              {DETAILS_TEXTS.printA4}
            </Button>
            {access.allows('deleteStudentPayment') && (
              <Button
                variant="contained"
                disabled={deletion.busy}
                onClick={() => void remove()}
                sx={{ bgcolor: red[600], color: palette.white, '&:hover': { bgcolor: red[800] } }}
              >
                {copy.deleteLabel}
              </Button>
            )}
          </Box>
        </Box>
      </Box>
    </FixedDirection>
  );
}

/**
 * One extra service of the payment. The row holds no state: the parent decides whether it is
 * cancelled, and `onCancel` starts the parent's confirmation, so a click alone does not change the
 * row.
 */
function ExtraFeeRow(props: { fee: StudentExtraFee; canceled: boolean; canceledLabel: string; cancelLabel: string; onCancel(): void }) {
  const { fee, canceled, canceledLabel, cancelLabel, onCancel } = props;
  // Covers both sources of a cancellation, the stored date and one made in this view, and this
  // form of the row offers no button, so a cancelled service cannot be cancelled twice from here.
  if (canceled) {
    return (
      <Box data-testid="extra-fee" sx={{ py: 0.5 }}>
        <CanceledFeeText fee={fee} canceledLabel={canceledLabel} />
      </Box>
    );
  }
  // Name and amount are isolated separately, so an Arabic service name does not pull the separator
  // or the price out of place.
  return (
    <Box data-testid="extra-fee" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap', py: 0.25 }}>
      <Typography sx={{ color: palette.text }}>
        <bdi>{fee.serviceName}</bdi>
        {DETAILS_TEXTS.feeSeparator}
        <bdi>{`${fee.price}${DETAILS_TEXTS.currency}`}</bdi>
      </Typography>
      {fee.id !== undefined && (
        <Button size="small" onClick={onCancel}>
          {cancelLabel}
        </Button>
      )}
    </Box>
  );
}
