import type { BarcodeFormat } from 'barcode-detector/ponyfill';
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** 'unavailable': the browser gives no camera (no secure page, no permission, no device). */
export type CameraState = 'starting' | 'running' | 'stopped' | 'unavailable';

/** 'environment' is the back camera, 'user' the front one. */
export type CameraFacing = 'environment' | 'user';

/** Starting and stopping the camera, for whoever handles a reading. */
export interface CameraControl {
  start(): void;
  stop(): void;
}

export interface QrCameraOptions {
  /** The symbologies to read; every one the decoder knows when left out. */
  formats?: readonly BarcodeFormat[];
  /**
   * A detection with the same texts as the one reported last is not reported again while the code
   * stays in view, a stop and start included; once it has been out of view for a moment it counts anew.
   */
  noDuplicates?: boolean;
}

export interface QrCamera {
  videoRef: RefObject<HTMLVideoElement | null>;
  state: CameraState;
  control: CameraControl;
  facing: CameraFacing;
  /** Restarts the camera on the other side. */
  switchCamera(): void;
  torchOn: boolean;
  /** Turns the camera light on or off; a camera without one (or a browser that cannot) stays as it was. */
  toggleTorch(): void;
}

const READ_EVERY_MS = 250;
/** How long a code must be out of view before the same code is reported again. */
const FORGET_AFTER_MS = 1_000;

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

/**
 * The camera in a video element, read for codes a few times a second while it runs. Each detection
 * with at least one code goes to `onDetect` with the codes' raw texts; the camera is released
 * when the caller goes away.
 */
export function useQrCamera(onDetect: (texts: string[]) => void, options: QrCameraOptions = {}): QrCamera {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<CameraState>('starting');
  const [facing, setFacing] = useState<CameraFacing>('environment');
  const [torchOn, setTorchOn] = useState(false);
  const onDetectRef = useRef(onDetect);
  onDetectRef.current = onDetect;
  const { formats, noDuplicates = false } = options;
  const formatsKey = formats?.join(',');
  // Each start gets a number; a stream or a reading that arrives after a later stop or start is dropped.
  const run = useRef(0);
  const stream = useRef<MediaStream | null>(null);
  const facingRef = useRef<CameraFacing>('environment');
  const lastReported = useRef<{ key: string; seenAt: number } | undefined>(undefined);
  // Between a start and a stop; a camera switch while stopped (a code being handled) only picks the side.
  const wanted = useRef(false);

  const stop = useCallback(() => {
    wanted.current = false;
    run.current += 1;
    stream.current?.getTracks().forEach((track) => track.stop());
    stream.current = null;
    if (videoRef.current) videoRef.current.srcObject = null;
    setTorchOn(false);
    setState((current) => (current === 'unavailable' ? current : 'stopped'));
  }, []);

  const report = useCallback(
    (texts: string[]) => {
      const now = performance.now();
      const last = lastReported.current;
      if (texts.length === 0) {
        if (last && now - last.seenAt > FORGET_AFTER_MS) lastReported.current = undefined;
        return;
      }
      const key = texts.join('\n');
      if (noDuplicates && last?.key === key) {
        last.seenAt = now;
        return;
      }
      lastReported.current = { key, seenAt: now };
      onDetectRef.current(texts);
    },
    [noDuplicates],
  );

  const readLoop = useCallback(
    async (mine: number) => {
      const { readCodeTexts } = await import('./qrDecoder');
      const read = formatsKey === undefined ? undefined : (formatsKey.split(',') as BarcodeFormat[]);
      while (run.current === mine) {
        const video = videoRef.current;
        if (video && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          // A frame the decoder fails on is a frame without codes.
          const texts = await readCodeTexts(video, read).catch(() => []);
          if (run.current === mine) report(texts);
        }
        await new Promise((resolve) => setTimeout(resolve, READ_EVERY_MS));
      }
    },
    [formatsKey, report],
  );

  const start = useCallback(() => {
    const mine = ++run.current;
    wanted.current = true;
    if (!navigator.mediaDevices?.getUserMedia) {
      setState('unavailable');
      return;
    }
    setState('starting');
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: facingRef.current }, audio: false })
      .then(async (opened) => {
        if (run.current !== mine || !videoRef.current) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream.current = opened;
        videoRef.current.srcObject = opened;
        await videoRef.current.play();
        setState('running');
        void readLoop(mine);
      })
      .catch(() => {
        if (run.current === mine) setState('unavailable');
      });
  }, [readLoop]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  const switchCamera = useCallback(() => {
    facingRef.current = facingRef.current === 'environment' ? 'user' : 'environment';
    setFacing(facingRef.current);
    if (!wanted.current) return;
    stop();
    start();
  }, [start, stop]);

  const toggleTorch = useCallback(() => {
    const track = stream.current?.getVideoTracks()[0];
    if (!track) return;
    const next = !torchOn;
    // Only some phone browsers drive the light; elsewhere the button does nothing.
    track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] }).then(
      () => {
        if (stream.current?.getVideoTracks()[0] === track) setTorchOn(next);
      },
      () => undefined,
    );
  }, [torchOn]);

  const control = useMemo<CameraControl>(() => ({ start, stop }), [start, stop]);
  return { videoRef, state, control, facing, switchCamera, torchOn, toggleTorch };
}
