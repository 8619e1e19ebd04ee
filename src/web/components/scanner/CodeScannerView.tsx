import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, Button, CircularProgress, IconButton, Stack, TextField, Tooltip, Typography } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import type { BarcodeFormat } from 'barcode-detector/ponyfill';
import { type ChangeEvent, useState } from 'react';
import { mobileLoginCopy } from '../../../l10n/texts/pairing';
import { palette } from '../../constants/colors';
import { useLocale } from '../../services/LocaleController';
import { useContainerWidth } from '../attendance/useContainerWidth';
import type { CameraControl, QrCamera } from './useQrCamera';

/** Where the marks of the aiming frame start, in from both edges of their corner, and how long their lines are. */
const MARK_INSET_PX = 28;
const MARK_LENGTH_PX = 34;
const MARK_WIDTH_PX = 4;
export const SCANNER_MAX_WIDTH_PX = 430;

export interface CodeScannerViewProps {
  camera: QrCamera;
  /** The symbologies read from a photo, as the camera reads them. */
  formats?: readonly BarcodeFormat[];
  /** Colour of the aiming frame's corner marks. */
  frameColor: string;
  /** The veil over the camera while a code is handled, with its text. */
  busy: boolean;
  busyText: string;
  /** The message under the camera, if any. */
  error?: string;
  errorTextColor: string;
  /** Tooltips of the torch and camera buttons; without them the view has no buttons. */
  buttonLabels?: { flash: string; switchCamera: string };
  /** The texts of a code read from a photo or typed, where the browser gives no live camera; as the camera hands its readings. */
  onCode(texts: string[], control: CameraControl): void;
  /** A photo in which no code could be read. */
  onUnreadable(): void;
}

const Video = styled('video')({ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' });

/** Takes a photo with the camera app where the browser gives no live camera. */
const HiddenFileInput = styled('input')({ display: 'none' });

/**
 * A scanner page's camera: the square live picture with its aiming frame, the veil while a code is
 * handled, the message under it and the camera buttons. Where the browser gives no camera, a photo
 * of the code or its typed text stands in for it.
 */
export function CodeScannerView(props: CodeScannerViewProps) {
  const { camera, frameColor, busy, busyText, error, errorTextColor, buttonLabels } = props;
  const { attachVideo } = camera;
  const [measure, size] = useContainerWidth<HTMLDivElement>();
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', width: '100%' }}>
      <Box
        ref={measure}
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: SCANNER_MAX_WIDTH_PX,
          aspectRatio: '1',
          borderRadius: 4,
          overflow: 'hidden',
          bgcolor: 'common.black',
        }}
      >
        <Video ref={attachVideo} muted playsInline aria-hidden />
        {camera.state === 'unavailable' && (
          <Box
            sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'common.white', opacity: 0.4 }}
          >
            <QrCodeScannerIcon sx={{ fontSize: 96 }} />
          </Box>
        )}
        <ScannerFrame size={size} color={frameColor} />
        {busy && (
          <Box
            role="status"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0, 0, 0, 0.55)',
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
              alignItems: 'center',
              justifyContent: 'center',
              color: 'common.white',
            }}
          >
            <CircularProgress sx={{ color: 'common.white' }} />
            <Typography sx={{ fontWeight: 700, textAlign: 'center', px: 2 }}>{busyText}</Typography>
          </Box>
        )}
      </Box>
      {error !== undefined && (
        <Box
          role="alert"
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            p: 1.5,
            borderRadius: 3,
            bgcolor: alpha(palette.error, 0.18),
            border: 1,
            borderColor: alpha(palette.error, 0.5),
            color: errorTextColor,
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          {error}
        </Box>
      )}
      {buttonLabels && <CameraButtons camera={camera} labels={buttonLabels} />}
      {camera.state === 'unavailable' && <NoCameraFallback {...props} onCode={(texts) => props.onCode(texts, camera.control)} surface />}
    </Stack>
  );
}

/** Four corner marks, each two lines along the edges of its corner, drawn at the square's measured size. */
function ScannerFrame({ size, color }: { size: number; color: string }) {
  if (size <= 0) return null;
  const near = MARK_INSET_PX;
  const far = size - MARK_INSET_PX;
  const corners: [number, number, number, number][] = [
    [near, near, 1, 1],
    [far, near, -1, 1],
    [near, far, 1, -1],
    [far, far, -1, -1],
  ];
  return (
    <Box component="svg" aria-hidden viewBox={`0 0 ${size} ${size}`} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
      {corners.map(([x, y, dx, dy]) => (
        <path
          key={`${x}-${y}`}
          d={`M ${x} ${y + dy * MARK_LENGTH_PX} L ${x} ${y} L ${x + dx * MARK_LENGTH_PX} ${y}`}
          fill="none"
          stroke={color}
          strokeWidth={MARK_WIDTH_PX}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Box>
  );
}

const tonal = { color: 'common.white', bgcolor: alpha(palette.white, 0.14), '&:hover': { bgcolor: alpha(palette.white, 0.24) } };

function CameraButtons({ camera, labels }: { camera: QrCamera; labels: { flash: string; switchCamera: string } }) {
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'center' }}>
      <Tooltip title={labels.flash}>
        <IconButton aria-label={labels.flash} aria-pressed={camera.torchOn} onClick={camera.toggleTorch} sx={tonal}>
          {camera.torchOn ? <FlashOnIcon /> : <FlashOffIcon />}
        </IconButton>
      </Tooltip>
      <Tooltip title={labels.switchCamera}>
        <IconButton aria-label={labels.switchCamera} onClick={camera.switchCamera} sx={tonal}>
          <CameraswitchIcon />
        </IconButton>
      </Tooltip>
    </Stack>
  );
}

export interface NoCameraFallbackProps extends Pick<CodeScannerViewProps, 'formats' | 'busy' | 'onUnreadable'> {
  /** The texts of a code from a photo, or typed. */
  onCode(texts: string[]): void;
  /** On a card of its own (a dark scanner page), rather than on the page's own background. */
  surface?: boolean;
  /** A field of several lines, for long codes pasted whole (pairing). */
  multiline?: boolean;
}

/**
 * Where the browser gives no camera: a photo taken with the phone's camera app, or the code's text
 * typed or pasted in, in the words of the pairing page, which offers the same.
 */
export function NoCameraFallback({ formats, busy, onCode, onUnreadable, surface = false, multiline = false }: NoCameraFallbackProps) {
  const { locale } = useLocale();
  const copy = mobileLoginCopy(locale);
  const [typed, setTyped] = useState('');
  const takeTyped = () => {
    if (!busy && typed.trim() !== '') onCode([typed]);
  };

  const readPhoto = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    const { readCodeTexts } = await import('./qrDecoder');
    const texts = await createImageBitmap(file)
      .then((image) => readCodeTexts(image, formats))
      .catch(() => []);
    if (texts.every((text) => text.trim() === '')) onUnreadable();
    else onCode(texts);
  };

  return (
    <Stack
      spacing={2}
      sx={
        surface
          ? { width: '100%', maxWidth: SCANNER_MAX_WIDTH_PX, p: 2, boxSizing: 'border-box', borderRadius: 4, bgcolor: 'background.paper' }
          : undefined
      }
    >
      <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        {copy.pairingCameraUnavailable}
      </Typography>
      <Button component="label" variant="contained" startIcon={<PhotoCameraIcon />} disabled={busy}>
        {copy.pairingTakePhoto}
        <HiddenFileInput type="file" accept="image/*" capture="environment" onChange={(event) => void readPhoto(event)} />
      </Button>
      <TextField
        label={copy.pairingCodeText}
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
        onKeyDown={(event) => !multiline && event.key === 'Enter' && takeTyped()}
        multiline={multiline}
        minRows={multiline ? 2 : undefined}
        slotProps={{ htmlInput: { dir: 'auto' } }}
      />
      <Button variant="outlined" disabled={busy || typed.trim() === ''} onClick={takeTyped}>
        {copy.pairingUseCodeText}
      </Button>
    </Stack>
  );
}
