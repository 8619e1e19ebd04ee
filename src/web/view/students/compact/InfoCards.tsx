import BadgeIcon from '@mui/icons-material/Badge';
import CakeIcon from '@mui/icons-material/Cake';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContactlessIcon from '@mui/icons-material/Contactless';
import EmailIcon from '@mui/icons-material/Email';
import HealingIcon from '@mui/icons-material/Healing';
import HomeIcon from '@mui/icons-material/Home';
import PhoneIcon from '@mui/icons-material/Phone';
import TranslateIcon from '@mui/icons-material/Translate';
import WorkIcon from '@mui/icons-material/Work';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Student } from '../../../../model/Student';
import { AppSurface, showSnackBar, TypedText } from '../../../components/ui';
import { palette, primaryColor } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { hasCard } from '../studentFacts';
import { longDate } from '../../../components/ui/dates';

interface Row {
  icon: ReactNode;
  label: string;
  value: string;
  rtl?: boolean;
  /** Opens the value with the phone's dialler or the mail application. */
  launch?: 'tel' | 'mailto';
}

/** The identity, contact and family cards. */
export function InfoCards({ student }: { student: Student }) {
  const { l10n, languageCode } = useL10n();
  return (
    <>
      <InfoCard
        title={l10n.detailsIdentity}
        rows={[
          { icon: <TranslateIcon />, label: l10n.detailsArabicName, value: student.fullNameAR, rtl: true },
          { icon: <CakeIcon />, label: l10n.detailsBirthdate, value: longDate(student.birthdate, languageCode) },
          { icon: <HealingIcon />, label: l10n.detailsHealth, value: student.sante ?? '' },
          { icon: <ContactlessIcon />, label: l10n.detailsRfidCard, value: hasCard(student) ? (student.tag ?? '') : '' },
        ]}
      />
      <InfoCard
        title={l10n.detailsContact}
        rows={[
          { icon: <HomeIcon />, label: l10n.detailsAddress, value: student.address },
          { icon: <PhoneIcon />, label: l10n.detailsFatherPhone, value: student.phone1, launch: 'tel' },
          { icon: <PhoneIcon />, label: l10n.detailsMotherPhone, value: student.phone2, launch: 'tel' },
          { icon: <EmailIcon />, label: l10n.detailsEmail, value: student.email, launch: 'mailto' },
        ]}
      />
      <InfoCard
        title={l10n.detailsFamily}
        rows={[
          { icon: <WorkIcon />, label: l10n.detailsFatherJob, value: student.fatherswork },
          { icon: <BadgeIcon />, label: l10n.detailsMotherJob, value: student.motherswork },
        ]}
      />
    </>
  );
}

function InfoCard({ title, rows }: { title: string; rows: Row[] }) {
  return (
    <AppSurface>
      <Typography sx={{ fontWeight: 700, fontSize: 17, mb: 1 }}>{title}</Typography>
      {rows.map((row) => (
        <InfoRow key={row.label} row={row} />
      ))}
    </AppSurface>
  );
}

function InfoRow({ row }: { row: Row }) {
  const { l10n, direction } = useL10n();
  const value = row.value.trim();
  const blank = value === '';
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, width: '100%' }}>
      <Box sx={{ color: primaryColor, lineHeight: 0, '& .MuiSvgIcon-root': { fontSize: 20 } }}>{row.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography sx={{ fontSize: 12, color: palette.mutedText }}>{row.label}</Typography>
        <Typography
          dir={row.rtl && !blank ? 'rtl' : undefined}
          sx={{ color: blank ? palette.mutedText : palette.text, overflowWrap: 'anywhere', textAlign: 'start' }}
        >
          {blank ? l10n.detailsNotSpecified : <TypedText>{row.value}</TypedText>}
        </Typography>
      </Box>
      {row.launch && !blank && <ChevronRightIcon sx={{ color: palette.mutedText, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />}
    </Box>
  );
  if (!row.launch || blank) return content;
  const scheme = row.launch;
  return (
    <ButtonBase onClick={() => void launchContact(value, scheme, l10n.detailsPhoneCopied)} sx={{ width: '100%', borderRadius: '10px' }}>
      {content}
    </ButtonBase>
  );
}

/**
 * Opens a tel: or mailto: link of the trimmed value where the device has something to open it with
 * (a phone); elsewhere, or when opening fails, the value goes to the clipboard instead.
 */
export async function launchContact(value: string, scheme: 'tel' | 'mailto', copiedText: string): Promise<void> {
  // Percent-encoded, so that a stored "?" or "#" cannot add fields to the link.
  const link = `${scheme}:${encodeURI(value).replace(/[?#&]/g, (c) => encodeURIComponent(c))}`;
  if (canOpenContactLinks()) {
    try {
      window.location.href = link;
      return;
    } catch {
      // Falls back on the clipboard below.
    }
  }
  await copyText(value);
  showSnackBar(copiedText);
}

/** Browsers cannot say whether a dialler exists; phones and tablets (coarse pointer) have one. */
function canOpenContactLinks(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

/** The clipboard API needs a secure page; over the school's plain-HTTP network a hidden field is copied instead. */
async function copyText(text: string): Promise<void> {
  try {
    if (navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // Tried the old way below.
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    document.execCommand('copy');
  } finally {
    field.remove();
  }
}
