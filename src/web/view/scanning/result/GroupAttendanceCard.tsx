/*
 * Draws one group of a student as an accordion whose details list sessions, each with a badge that
 * opens a menu of statuses. The card keeps no attendance data: it asks `shownStatus` what each row
 * displays and hands a choice to `onChangeStatus`, so a badge changes only once the parent renders
 * again with a new answer. The single piece of state here is the element a row's menu hangs from.
 * Payment works the same way: `paid` is given, and `onPay` merely reports the press.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import SchoolIcon from '@mui/icons-material/School';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  alpha,
  Box,
  ButtonBase,
  Divider,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { type ReactElement, useState } from 'react';
import type { MobileScanCopy } from '../../../../l10n/texts/mobileScan';
import type { AttendanceStatus } from '../../../../model/enums';
import type { Group } from '../../../../model/Group';
import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import { TypedText } from '../../../components/ui';
import { palette, primaryColor } from '../../../constants/colors';
import { PayCourseButton } from './CurrentCourseTab';
import { groupTitle, listedSessions, seanceText } from './scanResultRules';
import { NO_ENTRY_COLOR, NO_ENTRY_LABEL, SCAN_STATUS_COLORS, UNPAID_COLOR } from './statusStyle';

/** The statuses a history row offers, in order; "not enrolled" is never offered. */
const OFFERED: { status: AttendanceStatus; icon: ReactElement }[] = [
  { status: 'present', icon: <CheckCircleIcon /> },
  { status: 'absent', icon: <CancelIcon /> },
  { status: 'absNP', icon: <PersonOffIcon /> },
  { status: 'nonPaye', icon: <PaymentsIcon /> },
];

interface GroupAttendanceCardProps {
  group: Group;
  /**
   * Decides the badge's text and colour as well as the pay button, which is drawn only while this
   * is false.
   */
  paid: boolean;
  copy: MobileScanCopy;
  /** The student's status in a session as the row shows it; none without an entry. */
  shownStatus(session: GroupeAttendance): AttendanceStatus | undefined;
  /**
   * Takes no group, so the parent has to bind the right one when it draws a card for each group.
   */
  onPay(): void;
  /**
   * Receives the very session object the row was drawn from, together with the chosen status; the
   * card itself waits for no result and shows no failure.
   */
  onChangeStatus(session: GroupeAttendance, status: AttendanceStatus): void;
}

/** One group of the student: collapsed, its payment state; expanded, its 20 most recent sessions. */
export function GroupAttendanceCard({ group, paid, copy, shownStatus, onPay, onChangeStatus }: GroupAttendanceCardProps) {
  // Worked out again at each render, so a changed group shows at once; an empty list gives way to
  // the "no attendance yet" text. A session without an id is keyed by its position, the third one
  // as `session-2`, so its open menu belongs to the position and not to the session.
  const sessions = listedSessions(group);
  return (
    <Accordion
      disableGutters
      elevation={0}
      data-testid="group-card"
      sx={{ border: `1px solid ${palette.surfaceBorder}`, borderRadius: '14px !important', '&:before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: '50%',
              bgcolor: alpha(primaryColor, 0.1),
              color: primaryColor,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <SchoolIcon />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>
              <TypedText>{groupTitle(group)}</TypedText>
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 0.25 }}>
              <Typography sx={{ fontSize: 13, color: palette.mutedText }}>
                <TypedText>{group.name}</TypedText>
              </Typography>
              <TinyBadge text={`${copy.paymentLabel}: ${paid ? copy.paidLabel : copy.unpaidLabel}`} color={paid ? palette.success : UNPAID_COLOR} />
            </Box>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {!paid && <PayCourseButton label={copy.payCourseLabel} onClick={onPay} />}
        <Divider />
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15 }}>
          {copy.attendanceHistoryTitle}
        </Typography>
        {sessions.length === 0 ? (
          <Typography sx={{ color: palette.mutedText }}>{copy.noAttendanceYet}</Typography>
        ) : (
          sessions.map((session, index) => (
            <SessionRow
              key={session.id ?? `session-${index}`}
              session={session}
              status={shownStatus(session)}
              copy={copy}
              onChoose={(status) => onChangeStatus(session, status)}
            />
          ))
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * One session's date and its status badge, which doubles as the menu's button. An undefined
 * `status` means the session has no entry, which is drawn differently from every real status.
 */
function SessionRow({
  session,
  status,
  copy,
  onChoose,
}: {
  session: GroupeAttendance;
  status: AttendanceStatus | undefined;
  copy: MobileScanCopy;
  onChoose(status: AttendanceStatus): void;
}) {
  // Serves as both position and open flag: null is closed, and an element is open and anchored to
  // that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Without an entry the badge still says so, but the menu highlights "present" as the likely
  // choice. A status that `OFFERED` lacks highlights no item.
  const marked = status ?? 'present';
  // Closes the menu before reporting. The status already highlighted is reported like any other,
  // which lets a row without an entry be marked present; the parent must cope with a choice that
  // changes nothing.
  const choose = (chosen: AttendanceStatus) => {
    setAnchor(null);
    onChoose(chosen);
  };
  // `bdi` isolates the date, so its digits and separators keep their order inside right-to-left
  // text.
  return (
    <Box data-testid="session-row" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
      <Typography sx={{ fontSize: 14 }}>
        <bdi>{seanceText(session.date)}</bdi>
      </Typography>
      <ButtonBase aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)} sx={{ borderRadius: '20px' }}>
        <TinyBadge
          text={status === undefined ? NO_ENTRY_LABEL : copy.status(status)}
          color={status === undefined ? NO_ENTRY_COLOR : SCAN_STATUS_COLORS[status]}
        />
      </ButtonBase>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {OFFERED.map(({ status: offered, icon }) => (
          <MenuItem key={offered} selected={offered === marked} onClick={() => choose(offered)}>
            <ListItemIcon sx={{ color: SCAN_STATUS_COLORS[offered], '& .MuiSvgIcon-root': { fontSize: 19 } }}>{icon}</ListItemIcon>
            <ListItemText sx={{ color: SCAN_STATUS_COLORS[offered] }}>{copy.status(offered)}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/** A small pill: the text in its colour, extra bold, on a 10 % tint of it. */
function TinyBadge({ text, color }: { text: string; color: string }) {
  // A span, because the badge also sits inside a button, where block elements are not valid.
  // `alpha` has to parse the colour, so pass a hex, rgb or hsl value; a named colour such as `red`
  // makes it throw.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.25,
        borderRadius: '20px',
        bgcolor: alpha(color, 0.1),
        color,
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}
