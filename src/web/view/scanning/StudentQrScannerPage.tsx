import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { mobileScanCopy } from '../../../l10n/texts/mobileScan';
import { firstCodeText } from '../../components/scanner/codeText';
import { CodeScannerView } from '../../components/scanner/CodeScannerView';
import { ScannerPageFrame } from '../../components/scanner/ScannerPageFrame';
import { type CameraControl, useQrCamera } from '../../components/scanner/useQrCamera';
import { palette } from '../../constants/colors';
import { useLocale } from '../../services/LocaleController';
import { rpc } from '../../services/rpc';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';

type CardMiss = 'studentNotFound' | 'cardReadFailed';

/** Light red on the tinted failure box. */
const MISS_TEXT_COLOR = '#FFB4AB';

/**
 * Reads a student card with the camera and opens the student's scan result in its place. The code
 * goes to the server as read: a whole number (decimal or hexadecimal) is only ever an id, any other
 * text a card tag.
 */
export function StudentQrScannerPage() {
  const { locale } = useLocale();
  const copy = mobileScanCopy(locale);
  const navigation = useScreenNavigation();
  const [resolving, setResolving] = useState(false);
  // The miss is kept by its name, so that a change of language redraws it in the new one.
  const [miss, setMiss] = useState<CardMiss>();
  const resolvingNow = useRef(false);
  const lookup = useMutation({ mutationFn: (code: string) => rpc.StudentScanResult.findStudentByCode.query({ code }) });

  const take = (texts: string[], camera: CameraControl) => {
    if (resolvingNow.current) return;
    const code = firstCodeText(texts);
    if (code === undefined) return;
    resolvingNow.current = true;
    setResolving(true);
    setMiss(undefined);
    camera.stop();
    const missed = (reason: CardMiss) => {
      resolvingNow.current = false;
      setResolving(false);
      setMiss(reason);
      camera.start();
    };
    // The callbacks of a call are dropped once this page is gone, so a late answer opens nothing.
    lookup.mutate(code, {
      onSuccess: (student) => {
        if (student?.id === undefined) return missed('studentNotFound');
        // Still resolving: the result page takes this one's place.
        navigation.replace(paths.studentScanResult(student.id));
      },
      onError: () => missed('cardReadFailed'),
    });
  };

  const camera = useQrCamera(take, { noDuplicates: true });

  return (
    <ScannerPageFrame title={copy.scanTitle} hint={copy.scanHint} onBack={() => navigation.close('/')}>
      <CodeScannerView
        camera={camera}
        frameColor={palette.gold}
        busy={resolving}
        busyText={copy.findingStudent}
        error={miss && copy[miss]}
        errorTextColor={MISS_TEXT_COLOR}
        buttonLabels={{ flash: copy.flashLabel, switchCamera: copy.switchCameraLabel }}
        onCode={take}
        onUnreadable={() => setMiss('cardReadFailed')}
      />
    </ScannerPageFrame>
  );
}
