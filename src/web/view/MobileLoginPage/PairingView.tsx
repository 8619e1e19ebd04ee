import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { type ChangeEvent, useState } from 'react';
import type { MobileLoginCopy } from '../../../l10n/texts/pairing';
import { palette } from '../../constants/colors';
import { type CameraControl, useQrCamera } from '../../components/scanner/useQrCamera';

interface PairingViewProps {
  copy: MobileLoginCopy;
  busy: boolean;
  /** A code's text, read by the camera, from a photo or pasted; the camera is stopped and restarted through `camera`. */
  onCode(text: string, camera: CameraControl): void;
  /** A photo in which no code could be read. */
  onUnreadable(): void;
}

const Video = styled('video')({ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' });

/** Takes a photo with the camera app where the browser gives no live camera. */
const HiddenFileInput = styled('input')({ display: 'none' });

/** The square camera view with its frame; below it, where there is no camera, a photo or a pasted text. */
export function PairingView({ copy, busy, onCode, onUnreadable }: PairingViewProps) {
  const camera = useQrCamera(
    (texts) => {
      const text = texts.find((read) => read !== '');
      if (text !== undefined) onCode(text, camera.control);
    },
    { formats: ['qr_code'] },
  );
  const [pasted, setPasted] = useState('');

  const readPhoto = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    const { readQrText } = await import('../../components/scanner/qrDecoder');
    const text = await createImageBitmap(file)
      .then(readQrText)
      .catch(() => undefined);
    if (text === undefined) onUnreadable();
    else onCode(text, camera.control);
  };

  return (
    <Stack spacing={2}>
      <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1', borderRadius: 4, overflow: 'hidden', bgcolor: palette.text }}>
        <Video ref={camera.videoRef} muted playsInline aria-hidden />
        {camera.state === 'unavailable' && (
          <Box
            sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'common.white', opacity: 0.5 }}
          >
            <QrCodeScannerIcon sx={{ fontSize: 96 }} />
          </Box>
        )}
        <Box sx={{ position: 'absolute', inset: 42, border: 3, borderColor: 'common.white', borderRadius: 2 }} />
        {busy && (
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: 'common.white' }} />
          </Box>
        )}
      </Box>
      {camera.state === 'unavailable' && (
        <>
          <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
            {copy.pairingCameraUnavailable}
          </Typography>
          <Button component="label" variant="contained" startIcon={<PhotoCameraIcon />} disabled={busy}>
            {copy.pairingTakePhoto}
            <HiddenFileInput type="file" accept="image/*" capture="environment" onChange={(event) => void readPhoto(event)} />
          </Button>
          <TextField label={copy.pairingCodeText} value={pasted} onChange={(event) => setPasted(event.target.value)} multiline minRows={2} />
          <Button variant="outlined" disabled={busy || pasted.trim() === ''} onClick={() => onCode(pasted, camera.control)}>
            {copy.pairingUseCodeText}
          </Button>
        </>
      )}
    </Stack>
  );
}
