import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { roomScanCopy } from '../../../l10n/texts/roomScan';
import { firstCodeText } from '../../components/scanner/codeText';
import { CodeScannerView } from '../../components/scanner/CodeScannerView';
import { ScannerPageFrame } from '../../components/scanner/ScannerPageFrame';
import { type CameraControl, useQrCamera } from '../../components/scanner/useQrCamera';
import { palette } from '../../constants/colors';
import { useLocale } from '../../services/LocaleController';
import { rpc } from '../../services/rpc';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { parseRoomId } from './roomQrCode';
import { resolveRoomGroup } from './roomSessions';
import { useSessionChoice } from './SessionChoiceDialog';

type RoomMiss = 'invalidRoomQr' | 'roomNotFound' | 'noCourseToday' | 'roomScanFailed';

/** Room ids are positive database integers: any other number names no room. */
const MAX_ROOM_ID = 2_147_483_647;
const FRAME_COLOR = 'rgba(255, 255, 255, 0.9)';

/**
 * Reads the code posted in a room and opens, in this page's place, the sheet of the group whose
 * session is held there now; when that is not plain, the person chooses among the day's sessions.
 */
export function RoomQrScannerPage() {
  const { locale } = useLocale();
  const copy = roomScanCopy(locale);
  const navigation = useScreenNavigation();
  const choice = useSessionChoice(copy.roomScanCancel);
  const [busy, setBusy] = useState(false);
  // Kept by name, so that a change of language redraws it in the new one.
  const [miss, setMiss] = useState<RoomMiss>();
  const busyNow = useRef(false);

  /** The group to open, none when the person cancelled the choice, or the reason there is none. */
  const groupOf = async (code: string): Promise<number | undefined | RoomMiss> => {
    const roomId = parseRoomId(code);
    if (roomId === undefined) return 'invalidRoomQr';
    const room = roomId >= 1 && roomId <= MAX_ROOM_ID ? await rpc.RoomController.getRoom.query({ id: roomId }) : undefined;
    if (!room) return 'roomNotFound';
    const groups = await rpc.GroupController.getAllGroupsOfRoom.query({ roomId });
    const found = resolveRoomGroup(groups, LocalDateTime.now());
    if (!found) return 'noCourseToday';
    if (found.kind === 'open') return found.group.id ?? 'roomScanFailed';
    const picked = await choice.pick(found.running ? copy.multipleCoursesRunning : copy.chooseGroup, found.sessions);
    return picked && (picked.group.id ?? 'roomScanFailed');
  };

  const lookup = useMutation({ mutationFn: groupOf });

  const take = (texts: string[], camera: CameraControl) => {
    if (busyNow.current) return;
    const code = firstCodeText(texts);
    if (code === undefined) return;
    busyNow.current = true;
    setBusy(true);
    setMiss(undefined);
    camera.stop();
    const settle = (outcome: number | undefined | RoomMiss) => {
      if (typeof outcome === 'number') {
        // Still busy: the group sheet takes this page's place.
        navigation.replace(paths.group(outcome));
        return;
      }
      busyNow.current = false;
      setBusy(false);
      setMiss(outcome);
      camera.start();
    };
    // The callbacks of a call are dropped once this page is gone, so a late answer opens nothing.
    lookup.mutate(code, { onSuccess: settle, onError: () => settle('roomScanFailed') });
  };

  const camera = useQrCamera(take, { noDuplicates: true });

  return (
    <ScannerPageFrame title={copy.roomScanTitle} hint={copy.roomScanHint} onBack={() => navigation.close('/')}>
      <CodeScannerView
        camera={camera}
        frameColor={FRAME_COLOR}
        busy={busy}
        busyText={copy.lookingUpCourse}
        error={miss && copy[miss]}
        errorTextColor={palette.white}
        onCode={take}
        onUnreadable={() => setMiss('invalidRoomQr')}
      />
      {choice.dialog}
    </ScannerPageFrame>
  );
}
