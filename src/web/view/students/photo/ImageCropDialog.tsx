import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Slider, Typography } from '@mui/material';
import { type KeyboardEvent, type PointerEvent, type WheelEvent, useEffect, useRef, useState } from 'react';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { useL10n } from '../../../services/l10n';
import { centreFrameOn, type CropFrame, initialFrame, MAX_ZOOM, moveFrame, outputSide, type Size, zoomFrame, zoomOf } from './cropGeometry';

/** The largest the picture is drawn in the dialog, in CSS pixels. */
const VIEW_SIDE = 360;
/** What the dialog's edges and paddings take of a narrow window's width. */
const DIALOG_MARGINS = 112;
/** A keyboard arrow moves the frame by this share of the picture's smaller side. */
const KEY_STEP = 0.02;

/** Opens the picture as an image; browsers turn it as its camera data says. */
export async function decodePicture(picture: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(picture);
  } catch {
    throw new Error('The picture could not be opened as an image');
  }
}

/** Lets the user choose the square to keep of the picture; none when the dialog is cancelled. */
export function chooseCropFrame(picture: ImageBitmap): Promise<CropFrame | undefined> {
  return openDialog<CropFrame | undefined>((controls) => <ImageCropDialog picture={picture} controls={controls} />);
}

/** The square of the picture as PNG, at most MAX_OUTPUT_SIDE pixels wide. */
export function cropToPng(picture: ImageBitmap, frame: CropFrame): Promise<Blob> {
  const side = outputSide(frame);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('The picture could not be cropped'));
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, frame.x, frame.y, frame.side, frame.side, 0, 0, side, side);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The cropped picture could not be encoded'))), 'image/png'),
  );
}

function ImageCropDialog({ picture, controls }: { picture: ImageBitmap; controls: DialogControls<CropFrame | undefined> }) {
  const { l10n } = useL10n();
  // Read once: the picture is released as soon as the dialog answers, while it is still fading out.
  const [size] = useState<Size>(() => ({ width: picture.width, height: picture.height }));
  const [frame, setFrame] = useState(() => initialFrame(size));
  const [viewSide] = useState(() => Math.max(120, Math.min(VIEW_SIDE, window.innerWidth - DIALOG_MARGINS)));
  const scale = Math.min(viewSide / size.width, viewSide / size.height);
  const cancel = () => controls.close(undefined);
  return (
    <Dialog open={controls.open} onClose={cancel} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{l10n.photoCropTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography variant="body2" color="text.secondary">
          {l10n.photoCropHint}
        </Typography>
        <CropCanvas picture={picture} size={size} frame={frame} scale={scale} onChange={setFrame} label={l10n.photoCropArea} />
        <Box sx={{ width: '100%', maxWidth: viewSide, display: 'flex', alignItems: 'center', gap: 2 }}>
          <Typography variant="body2" id="photo-crop-zoom">
            {l10n.photoCropZoom}
          </Typography>
          <Slider
            aria-labelledby="photo-crop-zoom"
            min={1}
            max={MAX_ZOOM}
            step={0.05}
            value={zoomOf(frame, size)}
            onChange={(_event, zoom) => setFrame((current) => zoomFrame(current, zoom, size))}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel}>{l10n.cancelAction}</Button>
        <Button variant="contained" onClick={() => controls.close(frame)}>
          {l10n.photoCropApply}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface CropCanvasProps {
  picture: ImageBitmap;
  size: Size;
  frame: CropFrame;
  /** CSS pixels per pixel of the picture. */
  scale: number;
  onChange: (update: (frame: CropFrame) => CropFrame) => void;
  label: string;
}

/** The picture with the frame over it: drag to move it, the wheel or + and − to zoom, arrows to nudge. */
function CropCanvas({ picture, size, frame, scale, onChange, label }: CropCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drag = useRef<{ x: number; y: number } | undefined>(undefined);
  const width = Math.round(size.width * scale);
  const height = Math.round(size.height * scale);

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    // A released picture (the dialog is leaving) has nothing left to draw.
    if (!element || !context || picture.width === 0) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    drawCropView(context, picture, frame, scale * ratio);
  }, [picture, frame, scale, width, height]);

  // Pointer positions in pixels of the picture.
  const pointOf = (event: PointerEvent | WheelEvent) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: (event.clientX - box.left) / scale, y: (event.clientY - box.top) / scale };
  };
  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    const point = pointOf(event);
    const inFrame = point.x >= frame.x && point.x <= frame.x + frame.side && point.y >= frame.y && point.y <= frame.y + frame.side;
    if (!inFrame) onChange((current) => centreFrameOn(current, point, size));
    drag.current = point;
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    const from = drag.current;
    if (!from) return;
    const point = pointOf(event);
    drag.current = point;
    onChange((current) => moveFrame(current, point.x - from.x, point.y - from.y, size));
  };
  const endDrag = () => {
    drag.current = undefined;
  };
  const onWheel = (event: WheelEvent<HTMLCanvasElement>) => {
    const factor = event.deltaY < 0 ? 1.1 : 1 / 1.1;
    onChange((current) => zoomFrame(current, zoomOf(current, size) * factor, size));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLCanvasElement>) => {
    const step = Math.min(size.width, size.height) * KEY_STEP;
    const moves: Record<string, [number, number]> = { ArrowLeft: [-step, 0], ArrowRight: [step, 0], ArrowUp: [0, -step], ArrowDown: [0, step] };
    const zooms: Record<string, number> = { '+': 1.1, '=': 1.1, '-': 1 / 1.1 };
    const move = moves[event.key];
    const zoom = zooms[event.key];
    if (move) onChange((current) => moveFrame(current, move[0], move[1], size));
    else if (zoom) onChange((current) => zoomFrame(current, zoomOf(current, size) * zoom, size));
    else return;
    event.preventDefault();
  };

  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={label}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
      sx={{ width, height, display: 'block', touchAction: 'none', cursor: 'move', borderRadius: 1, outlineOffset: 2 }}
    />
  );
}

/** The picture, darkened outside the frame, with the frame's border and thirds. */
function drawCropView(context: CanvasRenderingContext2D, picture: ImageBitmap, frame: CropFrame, scale: number): void {
  const { width, height } = context.canvas;
  context.clearRect(0, 0, width, height);
  context.drawImage(picture, 0, 0, width, height);
  const x = frame.x * scale;
  const y = frame.y * scale;
  const side = frame.side * scale;
  context.fillStyle = 'rgba(0, 0, 0, 0.55)';
  context.beginPath();
  context.rect(0, 0, width, height);
  context.rect(x, y, side, side);
  context.fill('evenodd');
  context.strokeStyle = 'rgba(255, 255, 255, 0.5)';
  context.lineWidth = Math.max(1, scale / 2);
  context.beginPath();
  for (const third of [1 / 3, 2 / 3]) {
    context.moveTo(x + side * third, y);
    context.lineTo(x + side * third, y + side);
    context.moveTo(x, y + side * third);
    context.lineTo(x + side, y + side * third);
  }
  context.stroke();
  context.strokeStyle = 'white';
  context.lineWidth = Math.max(2, 2 * (window.devicePixelRatio || 1));
  context.strokeRect(x, y, side, side);
}
