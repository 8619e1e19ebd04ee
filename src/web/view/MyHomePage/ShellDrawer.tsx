import EventNoteIcon from '@mui/icons-material/EventNote';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Drawer, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { byLanguageCode, shellLanguageCodeTexts } from '../../../l10n/texts/shell';
import { useL10n } from '../../services/l10n';
import { DrawerHeader } from './DrawerHeader';
import { paths } from './paths';

interface DrawerEntry {
  icon: ReactNode;
  label: string;
  /** The address of the screen it opens. */
  to: string;
}

/** The side drawer: the school's header, then the screens the bottom bar does not reach. */
export function ShellDrawer({
  open,
  localeCode,
  onClose,
  onOpenScreen,
}: {
  open: boolean;
  /** The interface locale's language code, which alone chooses the room scanner's label. */
  localeCode: string;
  onClose: () => void;
  /** Opens the screen at an address, on top of the shell, once the drawer has been closed. */
  onOpenScreen: (to: string) => void;
}) {
  const { l10n } = useL10n();
  const entries: DrawerEntry[] = [
    { icon: <MeetingRoomIcon />, label: l10n.roomsLabel, to: paths.rooms },
    { icon: <QrCode2Icon />, label: byLanguageCode(localeCode, shellLanguageCodeTexts.roomScan), to: paths.roomScan },
    { icon: <EventNoteIcon />, label: l10n.programLabel, to: paths.dailyProgram },
    { icon: <FactCheckIcon />, label: l10n.attendanceLabel, to: paths.attendanceToday },
    { icon: <SettingsIcon />, label: l10n.settingsLabel, to: paths.settings },
  ];
  const choose = (to: string) => {
    onClose();
    onOpenScreen(to);
  };
  return (
    <Drawer anchor="left" open={open} onClose={onClose}>
      <Box sx={{ width: 304, maxWidth: '85vw' }}>
        <DrawerHeader />
        <List>
          {entries.map((entry, index) => (
            <ListItemButton key={index} onClick={() => choose(entry.to)}>
              <ListItemIcon>{entry.icon}</ListItemIcon>
              <ListItemText primary={entry.label} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
