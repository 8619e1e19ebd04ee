import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, CircularProgress, Stack } from '@mui/material';
import { styled } from '@mui/material/styles';
import { palette } from '../../constants/colors';
import { NoCameraFallback } from '../../components/scanner/CodeScannerView';
import { type CameraControl, useQrCamera } from '../../components/scanner/useQrCamera';

interface PairingViewProps {
  busy: boolean;
  /** A code's text, read by the camera, from a photo or pasted; the camera is stopped and restarted through `camera`. */
  onCode(text: string, camera: CameraControl): void;
  /** A photo in which no code could be read. */
  onUnreadable(): void;
}

const Video = styled('video')({ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' });

/** The square camera view with its frame; below it, where there is no camera, a photo or a pasted text. */
export function PairingView({ busy, onCode, onUnreadable }: PairingViewProps) {
  const camera = useQrCamera(
    (texts, control) => {
      const text = texts.find((read) => read !== '');
      if (text !== undefined) onCode(text, control);
    },
    { formats: ['qr_code'] },
  );
  const { attachVideo } = camera;
  return (
    <Stack spacing={2}>
      <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1', borderRadius: 4, overflow: 'hidden', bgcolor: palette.text }}>
        <Video ref={attachVideo} muted playsInline aria-hidden />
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
        <NoCameraFallback
          formats={['qr_code']}
          busy={busy}
          multiline
          onCode={(texts) => {
            const text = texts.find((read) => read.trim() !== '');
            if (text !== undefined) onCode(text, camera.control);
          }}
          onUnreadable={onUnreadable}
        />
      )}
    </Stack>
  );
}
