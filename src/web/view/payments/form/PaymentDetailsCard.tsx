/*
 * Lays out the figures of one payment and passes each edit to the parent, keeping no state of its
 * own. The flag quantities.subscription selects one of two layouts: a period with optional extra
 * services, or months and sessions. Both share the same amount field. Edits leave through the
 * callbacks as raw text or a service id, and the screen changes once new figures and quantities
 * come back as props.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DateRangeIcon from '@mui/icons-material/DateRange';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import FunctionsIcon from '@mui/icons-material/Functions';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import SummarizeIcon from '@mui/icons-material/Summarize';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, Checkbox, type Color, Divider, InputAdornment, TextField, Typography } from '@mui/material';
import { amber, blue, green, orange } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { PAYMENT_FORM_TEXTS as T, type PaymentFormCopy } from '../../../../l10n/texts/paymentForm';
import type { Cours } from '../../../../model/Cours';
import { roundHalfAwayFromZero } from '../../../../model/numbers';
import { countsSessions, monthsOf, NO_SESSIONS_PER_MONTH } from '../../../../model/paymentAmounts';
import type { SubscriptionExtraService } from '../../../../model/SubscriptionExtraService';
import type { GroupToPay } from '../../../../server/services/PaymentDues';
import { AmountText, AppSurface, TypedText } from '../../../components/ui';
import { rem } from '../../../constants/theme';
import { dayText, type FormQuantities, type PaymentFigures, periodEnd } from './paymentFormRules';

/**
 * Returns an element rather than a string, so the result can be used as a row's value or set
 * beside other text in a service tile.
 */
const money = (amount: number) => <AmountText amount={amount} suffix={T.currency} />;

/**
 * The figures and quantities must describe the same moment: quantitiesOf sums the extras from
 * figures.ticked, so mixing an old one with a new one would show a total that disagrees with the
 * ticked boxes.
 */
export interface PaymentDetailsCardProps {
  course: Cours;
  group: GroupToPay;
  /**
   * Holds each field twice, as text for the input and as a number for the sums. They can differ:
   * withAmountFromParts rounds the text but not the number.
   */
  figures: PaymentFigures;
  quantities: FormQuantities;
  /**
   * Wording for the extra services, picked by the interface locale in PaymentForm. The other
   * labels come from T and do not follow the locale.
   */
  copy: PaymentFormCopy;
  /**
   * Gets the field's text unparsed. In paymentFormRules, withTypedAmount keeps that text as typed
   * and, for a course paid by session, also works out the sessions again.
   */
  onTypeAmount(text: string): void;
  /**
   * The counterpart for sessions: withTypedSessions works the amount out again from the text. The
   * field exists only in the layout without a subscription.
   */
  onTypeSessions(text: string): void;
  /**
   * Gets the service's id; the box changes once the caller passes a new figures.ticked.
   */
  onToggleService(serviceId: string): void;
  onChangePeriodStart(): void;
}

/** What is paid for the chosen group: the fee arrangement, then the period and services of a subscription, or the months and sessions. */
export function PaymentDetailsCard(props: PaymentDetailsCardProps) {
  const { course, group, figures, quantities: q, copy } = props;
  // Optional: the banner is left out when this is undefined.
  const note = group.arrangementNote;
  // Built once because both layouts use it in different places: below the period button, or
  // between the months and the sessions. It shows amountText rather than the number, so half-typed
  // input is not reformatted under the cursor.
  const amountField = (
    <TextField
      fullWidth
      label={T.amountField}
      value={figures.amountText}
      onChange={(event) => props.onTypeAmount(event.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: { endAdornment: <InputAdornment position="end">{T.amountSuffix}</InputAdornment> },
      }}
    />
  );
  // The period's second date is the first day no longer covered: a start of 10/03/2025 is shown
  // with 10/04/2025. The total row reads figures.amount, not due plus extras. With 1500 due and
  // services of 200 and 300 ticked, withAmountFromParts gives 2000; typing 1800 then makes the
  // total 1800 while the extras row stays at 500. In the other layout, monthsOf is called only
  // after countsSessions accepts the monthly count.
  return (
    <AppSurface>
      <Box data-testid="payment-details" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: rem(16) }}>
          {T.detailsHeading}
        </Typography>
        {note !== undefined && <Banner icon={<InfoOutlinedIcon />} text={note} color={amber} />}
        {(group.waivesTeacher || group.waivesSchool) && (
          <>
            <InfoRow icon={<PersonIcon />} label={T.teacherShare} value={money(group.teacherShareOfPrice)} />
            <InfoRow icon={<AccountBalanceIcon />} label={T.schoolShare} value={money(group.schoolShareOfPrice)} />
            <InfoRow icon={<PaymentsIcon />} label={T.amountDue} value={money(q.due)} color={green[700]} size={34} />
          </>
        )}
        {q.subscription ? (
          <>
            <InfoRow
              icon={<DateRangeIcon />}
              label={T.subscriptionPeriod}
              value={figures.periodStart ? `${dayText(figures.periodStart)}${T.periodJoiner}${dayText(periodEnd(figures.periodStart))}` : T.noMonths}
              size={18}
              ltrValue
            />
            <Button variant="outlined" startIcon={<CalendarMonthIcon />} onClick={props.onChangePeriodStart} sx={{ alignSelf: 'flex-start' }}>
              {T.changePeriodStart}
            </Button>
            {amountField}
            {course.extraServices.length > 0 && (
              <>
                <Divider />
                <Typography component="h3" sx={{ fontWeight: 700 }}>
                  <bdi>{copy.extrasHeading}</bdi>
                </Typography>
                {course.extraServices.map((service) => (
                  <ServiceTile
                    key={service.id}
                    service={service}
                    copy={copy}
                    ticked={figures.ticked.has(service.id)}
                    onToggle={() => props.onToggleService(service.id)}
                  />
                ))}
                <InfoRow icon={<SummarizeIcon />} label={copy.extrasTotalLabel} value={money(q.extras)} size={22} />
                <InfoRow icon={<FunctionsIcon />} label={T.total} value={money(roundHalfAwayFromZero(figures.amount))} color={green[700]} size={28} />
              </>
            )}
          </>
        ) : (
          <>
            {!countsSessions(q.perMonth) && <Banner icon={<WarningAmberIcon />} text={NO_SESSIONS_PER_MONTH} color={orange} />}
            <InfoRow
              icon={<EventRepeatIcon />}
              label={T.months}
              value={countsSessions(q.perMonth) ? String(monthsOf(figures.sessions, q.perMonth)) : T.noMonths}
            />
            {amountField}
            <TextField
              fullWidth
              label={T.sessionsField}
              value={figures.sessionsText}
              onChange={(event) => props.onTypeSessions(event.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          </>
        )}
      </Box>
    </AppSurface>
  );
}

/**
 * Takes a whole Material UI hue, not a single colour string, because it uses three of its shades:
 * 50 for the background, 300 for the border and 900 for the text.
 */
function Banner({ icon, text, color }: { icon: ReactNode; text: string; color: Color }) {
  return (
    <Box
      role="note"
      dir="rtl"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: color[50],
        border: `1px solid ${color[300]}`,
        color: color[900],
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

/** A label and its value at the far end, in large heavy figures. */
function InfoRow(props: { icon: ReactNode; label: string; value: ReactNode; color?: string; size?: number; ltrValue?: boolean }) {
  // The size is in pixels and goes through rem below; callers lower it for long values such as the
  // period, or raise it for the sum to notice.
  const { icon, label, value, color = blue[900], size = 26, ltrValue } = props;
  // Each value is isolated in a bdi, which finds its direction from the content. ltrValue
  // overrides that for the period, so the start date stays to the left of the end date on a
  // right-to-left screen.
  return (
    <Box data-row={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Box sx={{ display: 'flex', color: 'text.secondary' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 700, fontSize: rem(14), flex: 1 }}>
        <bdi>{label}</bdi>
      </Typography>
      <Typography component="bdi" data-value dir={ltrValue ? 'ltr' : undefined} sx={{ fontWeight: 900, fontSize: rem(size), color, lineHeight: 1.2 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One extra service with its checkbox. The box is controlled by the ticked prop, so a click
 * reports the toggle and changes nothing here.
 */
function ServiceTile({
  service,
  copy,
  ticked,
  onToggle,
}: {
  service: SubscriptionExtraService;
  copy: PaymentFormCopy;
  ticked: boolean;
  onToggle(): void;
}) {
  // Each part in its own run: a French label beside an Arabic amount would otherwise be reordered.
  const price = money(service.price);
  // The percentage is in whole points and is shown from 1 upwards: 0 leaves the price alone, 30
  // adds the label and "30%". The double spaces around the dot survive because the text is
  // rendered with white-space pre.
  const detail =
    service.teacherPercent < 1 ? (
      price
    ) : (
      <>
        {price}
        {'  ·  '}
        <bdi>{`${copy.teacherPercentLabel} ${service.teacherPercent}%`}</bdi>
      </>
    );
  // The outer element is a label, so a click on the name or price toggles the checkbox too.
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
      <Checkbox checked={ticked} onChange={onToggle} slotProps={{ input: { 'aria-label': service.name } }} />
      <Box>
        <Typography sx={{ fontWeight: 600 }}>
          <TypedText>{service.name}</TypedText>
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre' }}>
          {detail}
        </Typography>
      </Box>
    </Box>
  );
}
