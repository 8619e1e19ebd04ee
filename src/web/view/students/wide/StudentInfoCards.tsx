/*
 * Presents a student's stored details as titled cards of icon, label and value rows.
 * StudentInfoCards describes the cards as plain data and then maps them to surfaces, while
 * InfoRowView decides for each row whether it shows a placeholder, a plain text or a link. A new
 * detail therefore needs only a new row in the data.
 */
import BadgeIcon from '@mui/icons-material/BadgeOutlined';
import CakeIcon from '@mui/icons-material/CakeOutlined';
import EmailIcon from '@mui/icons-material/EmailOutlined';
import HomeIcon from '@mui/icons-material/HomeOutlined';
import PhoneIcon from '@mui/icons-material/PhoneOutlined';
import WcIcon from '@mui/icons-material/Wc';
import WorkIcon from '@mui/icons-material/WorkOutlined';
import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { SexL10n } from '../../../../l10n/enumL10n';
import type { Student } from '../../../../model/Student';
import { AppSurface, TypedText } from '../../../components/ui';
import { palette, primaryColor } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';
import { arabicText } from './arabicText';
import { longDate } from '../../../components/ui/dates';

interface InfoRow {
  icon: ReactNode;
  label: string;
  /**
   * May be empty or blank, in which case the row shows the "not specified" text and gets no link.
   */
  value: string;
  /** The link a tap opens: "tel:" or "mailto:" and the value. */
  scheme?: 'tel:' | 'mailto:';
  /**
   * Lays the value out right to left and adds `arabicText`, which keeps it on the page's starting
   * side.
   */
  rtl?: boolean;
}

/** The identity, contact and family cards of the left pane. */
export function StudentInfoCards({ student }: { student: Student }) {
  const { l10n, languageCode } = useL10n();
  // Built on each render, so the labels, the birth date and the gender follow a change of
  // language. Titles serve as keys among the cards and labels among the rows of a card, so neither
  // may repeat within its own list.
  const cards: { title: string; rows: InfoRow[] }[] = [
    {
      title: l10n.desktopDetailsTitle,
      rows: [
        { icon: <BadgeIcon />, label: l10n.desktopArabicName, value: student.fullNameAR, rtl: true },
        { icon: <CakeIcon />, label: l10n.desktopBirthDate, value: longDate(student.birthdate, languageCode) },
        { icon: <WcIcon />, label: l10n.desktopGender, value: SexL10n.label(student.sex, l10n) },
        { icon: <HomeIcon />, label: l10n.desktopAddress, value: student.address },
      ],
    },
    {
      title: l10n.desktopContact,
      rows: [
        { icon: <PhoneIcon />, label: l10n.desktopFatherPhone, value: student.phone1, scheme: 'tel:' },
        { icon: <PhoneIcon />, label: l10n.desktopMotherPhone, value: student.phone2, scheme: 'tel:' },
        { icon: <EmailIcon />, label: l10n.emailLabel, value: student.email, scheme: 'mailto:' },
      ],
    },
    {
      title: l10n.desktopFamily,
      rows: [
        { icon: <WorkIcon />, label: l10n.fatherJob, value: student.fatherswork },
        { icon: <WorkIcon />, label: l10n.motherJob, value: student.motherswork },
      ],
    },
  ];
  // Returns a bare array with no wrapper, which leaves the arrangement and spacing of the cards to
  // the parent.
  return cards.map((card) => (
    <AppSurface key={card.title}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: rem(16), mb: 1 }}>
        {card.title}
      </Typography>
      <Stack spacing={1.25}>
        {card.rows.map((row) => (
          <InfoRowView key={row.label} row={row} />
        ))}
      </Stack>
    </AppSurface>
  ));
}

/**
 * An email stored as `a?cc=b` becomes `mailto:a%3Fcc%3Db`, so the question mark stays part of the
 * address and does not start a list of mail headers.
 */
function InfoRowView({ row }: { row: InfoRow }) {
  const { l10n } = useL10n();
  // The trimmed text only decides whether there is anything to show. Both the link and the visible
  // value use the text as stored, with its outer spaces.
  const value = row.value.trim();
  // The value as stored, encoded so that it cannot add parts of its own to the link.
  const href = value !== '' && row.scheme ? `${row.scheme}${encodeURIComponent(row.value)}` : undefined;
  // The row is an anchor only when it has a link. Otherwise it is a plain `div`, which takes no
  // keyboard focus and has no hover colour to suggest that it can be tapped.
  return (
    <Box
      component={href ? 'a' : 'div'}
      href={href}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        color: 'inherit',
        textDecoration: 'none',
        borderRadius: 1,
        '&:hover': href ? { bgcolor: palette.chipBackground } : undefined,
      }}
    >
      <Box sx={{ color: primaryColor, lineHeight: 0, '& .MuiSvgIcon-root': { fontSize: 20 } }}>{row.icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(12), color: palette.mutedText }}>{row.label}</Typography>
        {value === '' ? (
          <Typography sx={{ color: palette.mutedText }}>{l10n.notSpecified}</Typography>
        ) : (
          <Typography
            dir={row.rtl ? 'rtl' : undefined}
            sx={{ color: palette.text, fontWeight: 600, overflowWrap: 'anywhere', ...(row.rtl ? arabicText : {}) }}
          >
            <TypedText>{row.value}</TypedText>
          </Typography>
        )}
      </Box>
    </Box>
  );
}
