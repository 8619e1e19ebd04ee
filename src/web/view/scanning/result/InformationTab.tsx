/*
 * Lays a student's record out as titled sections of icon, label and value. `infoSections` decides
 * which sections and rows exist and in what order, and supplies each value as finished text; the
 * table below adds only the icon and the label for a row's key. The tab holds no state and changes
 * nothing, so it simply follows the student and the texts it is given.
 */
import CakeIcon from '@mui/icons-material/Cake';
import EmailIcon from '@mui/icons-material/Email';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NumbersIcon from '@mui/icons-material/Numbers';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import TranslateIcon from '@mui/icons-material/Translate';
import WcIcon from '@mui/icons-material/Wc';
import WorkIcon from '@mui/icons-material/Work';
import WorkHistoryIcon from '@mui/icons-material/WorkHistory';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { MobileScanCopy } from '../../../../l10n/texts/mobileScan';
import type { Student } from '../../../../model/Student';
import { AppSurface, TypedText } from '../../../components/ui';
import { palette, primaryColor } from '../../../constants/colors';
import { type InfoRowKey, infoSections } from './scanResultRules';

/**
 * Typed as a full record, so a new `InfoRowKey` does not compile until it has an icon and a label
 * here. Labels are functions because the language's texts are known only at render, while the icon
 * elements are built once and reused. The order of the entries has no effect on the screen.
 */
const ROWS: Record<InfoRowKey, { icon: ReactNode; label: (copy: MobileScanCopy) => string }> = {
  arabicName: { icon: <TranslateIcon />, label: (c) => c.arabicNameLabel },
  frenchName: { icon: <PersonIcon />, label: (c) => c.frenchNameLabel },
  birthDate: { icon: <CakeIcon />, label: (c) => c.birthDateLabel },
  gender: { icon: <WcIcon />, label: (c) => c.genderLabel },
  phone: { icon: <PhoneIcon />, label: (c) => c.phoneLabel },
  email: { icon: <EmailIcon />, label: (c) => c.emailLabel },
  address: { icon: <LocationOnIcon />, label: (c) => c.addressLabel },
  health: { icon: <HealthAndSafetyIcon />, label: (c) => c.healthLabel },
  fatherWork: { icon: <WorkIcon />, label: (c) => c.fatherWorkLabel },
  motherWork: { icon: <WorkHistoryIcon />, label: (c) => c.motherWorkLabel },
  studentId: { icon: <NumbersIcon />, label: (c) => c.studentIdLabel },
};

/** The third tab: the student's record in three sections; blank rows are left out. */
export function InformationTab({ student, copy }: { student: Student; copy: MobileScanCopy }) {
  // `section.title` is a key into `copy`, not the text itself; it also serves as the React key, so
  // no two sections may share a title.
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {infoSections(student, copy).map((section) => (
        <AppSurface key={section.title}>
          <Box component="section" aria-label={copy[section.title]}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
              {copy[section.title]}
            </Typography>
            {section.rows.map(({ key, value }) => (
              <InfoRow key={key} icon={ROWS[key].icon} label={ROWS[key].label(copy)} value={value} />
            ))}
          </Box>
        </AppSurface>
      ))}
    </Box>
  );
}

function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  // The label's fixed width lines the values up across rows. `minWidth: 0` with `overflowWrap:
  // 'anywhere'` lets a long unbroken value, such as an e-mail address, wrap instead of pushing the
  // row wider than the phone.
  return (
    <Box data-testid="info-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, py: 0.75 }}>
      <Box sx={{ color: primaryColor, lineHeight: 0, '& .MuiSvgIcon-root': { fontSize: 20 } }}>{icon}</Box>
      <Typography sx={{ width: 120, flex: 'none', color: palette.mutedText, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontWeight: 600, fontSize: 14 }}>
        <TypedText>{value}</TypedText>
      </Typography>
    </Box>
  );
}
