import { Box, CircularProgress, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import { useSearchParams } from 'react-router';
import { GROUPS_PAYMENT_TEXTS } from '../../../../l10n/texts/paymentGroups';
import type { Student } from '../../../../model/Student';
import type { GroupToPay } from '../../../../server/services/PaymentDues';
import { palette } from '../../../constants/colors';
import { radii } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';
import { trpc } from '../../../services/serverState';
import { PageBar, useIdParam, WithAddressRecord } from '../../addressRecord';
import { PaymentForm, type StagedPayment } from '../form/PaymentForm';
import { DebtPanel } from './DebtPanel';
import { type GroupCard, useGroupPayments } from './useGroupPayments';
import { useBackToStudent, WithStudent } from '../../students/WithStudent';

/** Phones put the debt panel under the form. */
const PHONE = '@media (max-width: 600px)';

/** The group ids of `?ids=1,2,3`, in their order, each once; anything that is not an id is left out. */
function groupIdsOf(text: string | null): number[] {
  const ids = (text ?? '')
    .split(',')
    .map((part) => (/^\d+$/.test(part.trim()) ? Number(part.trim()) : NaN))
    .filter((id) => Number.isSafeInteger(id) && id > 0);
  return [...new Set(ids)];
}

/** Several groups of one student paid together at /students/:studentId/payment/groups?ids=1,2. */
export function PaymentHandlerPage() {
  const { l10n } = useL10n();
  const studentId = useIdParam('studentId');
  const [search] = useSearchParams();
  const idsText = search.get('ids');
  const groupIds = useMemo(() => groupIdsOf(idsText), [idsText]);
  const groups = useQuery({
    ...trpc.PaymentController.chosenGroupsToPay.queryOptions({ studentId: studentId ?? -1, groupIds }),
    enabled: studentId !== undefined && groupIds.length > 0,
    // The cards are taken as the screen opens: an earlier opening's unpaid counts must not stand in.
    gcTime: 0,
  });
  const close = useBackToStudent();
  const noGroups = { data: [] as GroupToPay[], isPending: false, isSuccess: true, error: null, refetch: () => undefined };
  return (
    <WithStudent onBack={close}>
      {(student) => (
        <WithAddressRecord id={studentId} load={groupIds.length === 0 ? noGroups : groups} notFound={l10n.noResults} onBack={close}>
          {(toPay) => <PaymentHandler key={`${studentId}:${groupIds.join(',')}`} student={student} groups={toPay} onClose={close} />}
        </WithAddressRecord>
      )}
    </WithStudent>
  );
}

/**
 * One card per group to pay, each with its payment form beside what the student owes in it. A
 * confirmed form's card leaves the screen; once none is left, every payment is recorded together
 * with the family's summary and the screen closes. Given no group, a single form of its own.
 */
export function PaymentHandler({ student, groups, onClose }: { student: Student & { id: number }; groups: readonly GroupToPay[]; onClose(): void }) {
  const payments = useGroupPayments(student.id, groups, onClose);
  const cardElements = useRef(new Map<string, HTMLElement>());
  const failedKey = payments.failure?.key;
  useEffect(() => {
    if (failedKey !== undefined) cardElements.current.get(failedKey)?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, [failedKey, payments.failure]);

  // The form's payment hook has already read again what the payment changed.
  const recordedAlone = () => onClose();

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: palette.background }}>
      <PageBar
        onBack={() => void payments.leave()}
        title={
          <Box component="span" dir="ltr" lang="fr">
            {GROUPS_PAYMENT_TEXTS.titlePrefix}
            <bdi>{student.fullNameFR}</bdi>
          </Box>
        }
      />
      <Box
        sx={{ flex: 1, overflowY: 'auto', px: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 1100, width: '100%', mx: 'auto' }}
      >
        {payments.cards.length === 0 && <PaymentForm student={student} embedded onRecorded={recordedAlone} />}
        {payments.cards.map((card) => (
          <GroupPaymentCard
            key={card.key}
            card={card}
            student={student}
            hidden={payments.isStaged(card.key)}
            failure={payments.failure?.key === card.key ? payments.failure.text : undefined}
            onStaged={(staged) => payments.stage(card.key, staged)}
            elementRef={(element) => {
              if (element) cardElements.current.set(card.key, element);
              else cardElements.current.delete(card.key);
            }}
          />
        ))}
        {payments.recording && (
          <Box sx={{ py: 6, display: 'grid', placeItems: 'center' }}>
            <CircularProgress />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * A group's card: the form first, the debt panel beside it (under it on a phone). A card whose
 * payment is prepared stays mounted but hidden, so that its form keeps its fields if the set is
 * refused.
 */
function GroupPaymentCard(props: {
  card: GroupCard;
  student: Student & { id: number };
  hidden: boolean;
  failure?: string;
  onStaged(staged: StagedPayment): void;
  elementRef(element: HTMLElement | null): void;
}) {
  const { card, student, hidden, failure, onStaged, elementRef } = props;
  const { toPay } = card;
  return (
    <Box
      ref={elementRef}
      data-testid="group-card"
      data-group-id={toPay.groupId}
      data-failed={failure !== undefined}
      sx={{
        display: hidden ? 'none' : 'flex',
        flexDirection: 'column',
        flexShrink: 0,
        bgcolor: palette.white,
        borderRadius: `${radii.surface}px`,
        border: failure !== undefined ? `2px solid ${red[600]}` : `1px solid ${palette.surfaceBorder}`,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.03)',
        overflow: 'hidden',
        aspectRatio: '2 / 1',
        [PHONE]: { aspectRatio: 'auto' },
      }}
    >
      {failure !== undefined && (
        <Typography data-testid="card-failure" dir="auto" sx={{ px: 2, py: 1, bgcolor: red[50], color: red[800], fontWeight: 700 }}>
          {failure}
        </Typography>
      )}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          [PHONE]: { gridTemplateColumns: '1fr' },
        }}
      >
        <Box data-testid="card-form" sx={{ minHeight: 0, overflowY: 'auto', [PHONE]: { overflowY: 'visible' } }}>
          <PaymentForm student={student} groupId={toPay.groupId} embedded onStaged={onStaged} />
        </Box>
        <Box
          sx={{
            minHeight: 0,
            overflowY: 'auto',
            borderInlineStart: `1px solid ${palette.divider}`,
            [PHONE]: { overflowY: 'visible', borderInlineStart: 'none', borderTop: `1px solid ${palette.divider}` },
          }}
        >
          <DebtPanel toPay={toPay} />
        </Box>
      </Box>
    </Box>
  );
}
