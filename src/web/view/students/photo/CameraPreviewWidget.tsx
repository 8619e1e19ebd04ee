/*
 * Draws the camera page and passes the user's taps to a CameraPreviewWidgetState, which does the
 * camera work. An effect creates that object once per mount and starts the search for cameras;
 * from then on it pushes complete views through its render callback, and the component redraws
 * from the latest one. The same callback delivers the object itself, so the buttons have nothing
 * to call before the first view arrives. Captured pictures go straight to the caller, and
 * unmounting aborts the signal given to the object.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { blue, grey } from '@mui/material/colors';
import { type ReactNode, useEffect, useEffectEvent, useRef, useState } from 'react';
import { showSnackBar } from '../../../components/ui';
import { fontFamilyFor } from '../../../constants/theme';
import type { PreviewSize } from './cameraPlatform';
import { type CameraPageView, CameraPreviewWidgetState, cameraTexts, initialCameraPageView } from './CameraPreviewWidgetState';

const READY_COLOR = '#66BB6A';
const NOT_READY_COLOR = '#FFA726';
/**
 * Set explicitly on the texts and messages, because the page does not follow the font of the
 * interface language.
 */
const ARABIC_FONT = fontFamilyFor('ar');
/**
 * In pixels. The spacer that replaces the switch button uses it too, so both sides of the capture
 * button stay equally wide.
 */
const ROUND_BUTTON_SIDE = 52;

export interface CameraPreviewWidgetProps {
  /** Receives each captured picture; the page does not wait for it and stays open. */
  onCapture: (picture: Blob) => void;
  /** Leaves the page. */
  onClose: () => void;
}

/** The live picture of one of the device's cameras, to take pictures with; in Arabic whatever the interface language. */
export function CameraPreviewWidget({ onCapture, onClose }: CameraPreviewWidgetProps) {
  // The page's commands arrive with the first view it draws.
  const [{ view, page }, setScreen] = useState<{ view: CameraPageView; page?: CameraPreviewWidgetState }>({ view: initialCameraPageView });
  // The effect below runs once, yet a capture must reach the onCapture of the latest render. An
  // effect event gives that without becoming a dependency, so a new callback from the parent does
  // not restart the camera.
  const capture = useEffectEvent(onCapture);

  // The empty dependency list ties one state object to one mount. Adding a dependency would abort
  // the running object and build another whenever that value changed.
  useEffect(() => {
    // Its signal tells the state object when the page is no longer shown, which matters because
    // camera calls may finish after the unmount.
    const shown = new AbortController();
    const state = new CameraPreviewWidgetState(
      {
        onCapture: (picture) => capture(picture),
        showInSnackBar: (text) => showSnackBar(text, { durationMs: 2000, fontFamily: ARABIC_FONT }),
        // Stores view and object together, so a view never appears without the commands that
        // belong to it. The callback reads `state`, which is not assigned until the constructor
        // returns, so render must not be called from inside the constructor.
        render: (next) => setScreen({ view: next, page: state }),
      },
      shown.signal,
    );
    // Started only after the object exists, because the views it produces refer to that object.
    void state.fetchCameras();
    return () => shown.abort();
  }, []);

  const ready = view.ready;
  // The preview needs all four: a ready page, a camera id other than -1, a known size and a
  // stream. A ready page with camera 0 and a size but no stream still shows the placeholder. The
  // non-null assertions on stream and size in the markup rely on this test.
  const showsPreview = ready && view.cameraId !== -1 && view.previewSize !== undefined && view.stream !== undefined;
  return (
    <Box
      dir="rtl"
      lang="ar"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#121212', color: 'white', fontFamily: ARABIC_FONT, userSelect: 'none' }}
    >
      <Box sx={{ bgcolor: 'black', display: 'flex', alignItems: 'center', minHeight: 56, px: 1 }}>
        <Tooltip title={cameraTexts.back}>
          {/* The page is always right to left, so "back" points right as it does in Arabic. */}
          <IconButton aria-label={cameraTexts.back} onClick={onClose} sx={{ color: 'white' }}>
            <ArrowBackIcon sx={{ transform: 'scaleX(-1)' }} />
          </IconButton>
        </Tooltip>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 20, fontFamily: ARABIC_FONT }}>
          {cameraTexts.title}
        </Typography>
        {/* As wide as the back button, so that the title is centred on the bar. */}
        <Box sx={{ width: 40 }} />
      </Box>
      <StatusLine status={view.status} ready={ready} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 1 }}>
        {showsPreview ? <LivePreview stream={view.stream!} size={view.previewSize!} /> : <PreviewPlaceholder />}
      </Box>
      <ControlPanel view={view} page={page} />
    </Box>
  );
}

/**
 * The text arrives finished from the state object; readiness only picks the colour and the icon. A
 * long text is cut off on one line, which works inside the flex row because its minimum width is
 * set to 0.
 */
function StatusLine({ status, ready }: { status: string; ready: boolean }) {
  const color = ready ? READY_COLOR : NOT_READY_COLOR;
  const Icon = ready ? CheckCircleIcon : InfoOutlinedIcon;
  return (
    <Box role="status" sx={{ bgcolor: 'black', color, display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
      <Icon fontSize="small" />
      <Typography noWrap sx={{ color, fontFamily: ARABIC_FONT, fontSize: 15, minWidth: 0 }}>
        {status}
      </Typography>
    </Box>
  );
}

/**
 * Plays the stream in a video element that keeps the proportions of the reported size, so the box
 * has its shape before the first frame arrives.
 */
function LivePreview({ stream, size }: { stream: MediaStream; size: PreviewSize }) {
  const video = useRef<HTMLVideoElement>(null);
  // Runs again when the stream changes, for instance after a switch of camera, and attaches the
  // new one to the same element.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // A live stream has no address to put in the src attribute, so it is assigned to the element's
    // property, which requires the ref.
    element.srcObject = stream;
    // The promise of play rejects when the browser refuses playback or a new stream interrupts it.
    // It is swallowed, as otherwise it would surface as an unhandled rejection.
    void element.play().catch(() => undefined);
    // Detaches the stream from the element. It does not stop the camera's tracks, so the stream
    // itself stays under the control of whoever opened it.
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  // Turns the height limit into a width limit. For 1280 by 720 the ratio is about 1.78; in a
  // window 800 px high, 70vh is 560 px, which allows about 996 px of width. With 600 px available,
  // the 100 % wins and the video is 600 by 337.5 px.
  const ratio = size.width / size.height;
  return (
    <Box
      component="video"
      ref={video}
      muted
      playsInline
      autoPlay
      aria-label={cameraTexts.title}
      sx={{
        display: 'block',
        aspectRatio: `${size.width} / ${size.height}`,
        // As wide as it can be, within the screen's width and 70 % of its height.
        width: `min(100%, calc(70vh * ${ratio}))`,
        maxHeight: '70vh',
        bgcolor: 'black',
        boxShadow: '0 4px 24px rgba(0, 0, 0, 0.6)',
      }}
    />
  );
}

/**
 * Also stands in when no camera was found, since it appears whenever one of the conditions for the
 * preview is not met.
 */
function PreviewPlaceholder() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, color: grey[500] }}>
      <CameraAltIcon sx={{ fontSize: 96 }} />
      <Typography sx={{ fontFamily: ARABIC_FONT, fontSize: 18, color: grey[400] }}>{cameraTexts.loadingCamera}</Typography>
    </Box>
  );
}

/**
 * Buttons call the state object through optional chaining, so a tap before the first view does
 * nothing. The search button appears while the list of cameras is empty and runs the same refresh
 * as the round button.
 */
function ControlPanel({ view, page }: { view: CameraPageView; page: CameraPreviewWidgetState | undefined }) {
  // Blocks a second picture while one is being taken. Switching and refreshing are not tied to
  // this flag.
  const canCapture = view.ready && !view.capturing && page !== undefined;
  // The resolution line appears as soon as a size is known, even if the preview is not ready. Its
  // numbers are rounded to whole pixels, so 1279.6 by 720 reads 1280x720.
  return (
    <Box sx={{ bgcolor: 'black', px: 2, pt: 1.5, pb: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      {view.previewSize && (
        <Typography sx={{ color: grey[500], fontFamily: ARABIC_FONT, fontSize: 14 }}>
          {cameraTexts.resolution}
          {/* The numbers stay in their own order inside the right-to-left line. */}
          <bdi>{`${view.previewSize.width.toFixed(0)}x${view.previewSize.height.toFixed(0)}`}</bdi>
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', width: '100%', maxWidth: 480 }}>
        {view.cameras.length > 1 ? (
          <RoundButton label={cameraTexts.switchCamera} onClick={() => void page?.switchCamera()}>
            <CameraswitchIcon />
          </RoundButton>
        ) : (
          // Keeps the capture button in the middle when there is nothing to switch to.
          <Box sx={{ width: ROUND_BUTTON_SIDE }} />
        )}
        <Tooltip title={cameraTexts.takePicture}>
          <span>
            <IconButton
              aria-label={cameraTexts.takePicture}
              disabled={!canCapture}
              onClick={() => void page?.takePicture()}
              sx={{
                width: 76,
                height: 76,
                bgcolor: 'white',
                color: 'black',
                border: '4px solid',
                borderColor: grey[700],
                '&:hover': { bgcolor: grey[200] },
                '&.Mui-disabled': { bgcolor: grey[600], color: grey[800] },
              }}
            >
              <CameraAltIcon sx={{ fontSize: 36 }} />
            </IconButton>
          </span>
        </Tooltip>
        <RoundButton label={cameraTexts.refresh} onClick={() => void page?.refresh()}>
          <RefreshIcon />
        </RoundButton>
      </Box>
      {view.cameras.length === 0 && (
        <Button
          variant="contained"
          startIcon={<SearchIcon />}
          onClick={() => void page?.refresh()}
          sx={{
            bgcolor: blue[600],
            fontFamily: ARABIC_FONT,
            borderRadius: 6,
            gap: 1,
            '&:hover': { bgcolor: blue[700] },
            '& .MuiButton-startIcon': { m: 0 },
          }}
        >
          {cameraTexts.search}
        </Button>
      )}
    </Box>
  );
}

/**
 * The label serves as tooltip and as accessible name, since the button shows nothing but an icon.
 */
function RoundButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onClick}
        sx={{ width: ROUND_BUTTON_SIDE, height: ROUND_BUTTON_SIDE, color: 'white', bgcolor: '#2A2A2A', border: '1px solid', borderColor: grey[700] }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}
