import type { BarcodeFormat } from 'barcode-detector/ponyfill';
import { useEffect, useEffectEvent, useMemo, useReducer, useRef, useState } from 'react';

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
  /** The ref of the video element that shows the camera. */
  attachVideo(video: HTMLVideoElement | null): void;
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
 * What the camera is asked to do. Every opening has its number: a start, a camera switch and the
 * tab coming back each open the camera anew, and the outcome of an older opening is not this one's.
 */
export interface CameraPlan {
  opening: number;
  /** Between a start and a stop; a camera switch while stopped (a code being handled) only picks the side. */
  wanted: boolean;
  /** The tab is in the background: the camera is released for as long, whatever is wanted. */
  hidden: boolean;
  facing: CameraFacing;
}

export type CameraPlanChange = 'start' | 'stop' | 'switch' | 'hide' | 'show';

export function changeCameraPlan(plan: CameraPlan, change: CameraPlanChange): CameraPlan {
  switch (change) {
    case 'start':
      return { ...plan, wanted: true, opening: plan.opening + 1 };
    case 'stop':
      return plan.wanted ? { ...plan, wanted: false } : plan;
    case 'switch':
      return { ...plan, facing: plan.facing === 'environment' ? 'user' : 'environment', opening: plan.opening + 1 };
    case 'hide':
      return plan.hidden ? plan : { ...plan, hidden: true };
    case 'show':
      return plan.hidden ? { ...plan, hidden: false, opening: plan.opening + 1 } : plan;
  }
}

/** What the last opening came to; the track of a running camera is what the torch is driven on. */
export type CameraOutcome = { opening: number; kind: 'running'; track: MediaStreamTrack | undefined } | { opening: number; kind: 'unavailable' };

/**
 * A camera found unavailable stays so through stops and new tries until one of them runs, so that
 * the photo and typed-code fallback shown in its place is not taken away (and what was typed in it lost).
 */
export function cameraStateOf(plan: CameraPlan, outcome: CameraOutcome | undefined): CameraState {
  if (outcome?.kind === 'unavailable') return 'unavailable';
  if (!plan.wanted || plan.hidden) return 'stopped';
  return outcome?.opening === plan.opening ? 'running' : 'starting';
}

function openStream(facing: CameraFacing): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('This browser gives no camera here'));
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: facing }, audio: false });
}

/** Reads the video for codes a few times a second until the signal ends the camera's run. */
async function readCodes(video: HTMLVideoElement, formats: BarcodeFormat[] | undefined, signal: AbortSignal, report: (texts: string[]) => void) {
  const { readCodeTexts } = await import('./qrDecoder');
  while (!signal.aborted) {
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      // A frame the decoder fails on is a frame without codes.
      const texts = await readCodeTexts(video, formats).catch(() => []);
      if (!signal.aborted) report(texts);
    }
    await new Promise((resolve) => setTimeout(resolve, READ_EVERY_MS));
  }
}

const releaseStream = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

/**
 * The camera in a video element, read for codes a few times a second while it runs. Each detection
 * with at least one code goes to `onDetect` with the codes' raw texts and the camera's control; the
 * camera is released when the caller goes away and while the tab is in the background.
 */
export function useQrCamera(onDetect: (texts: string[], control: CameraControl) => void, options: QrCameraOptions = {}): QrCamera {
  const [video, attachVideo] = useState<HTMLVideoElement | null>(null);
  const [plan, changePlan] = useReducer(changeCameraPlan, undefined, () => ({
    opening: 0,
    wanted: true,
    hidden: document.visibilityState === 'hidden',
    facing: 'environment' as const,
  }));
  const [outcome, setOutcome] = useState<CameraOutcome>();
  const [torch, setTorch] = useState<{ track: MediaStreamTrack; on: boolean }>();
  const { formats, noDuplicates = false } = options;
  const formatsKey = formats?.join(',');
  const lastReported = useRef<{ key: string; seenAt: number } | undefined>(undefined);

  const control = useMemo<CameraControl>(() => ({ start: () => changePlan('start'), stop: () => changePlan('stop') }), []);

  const report = useEffectEvent((texts: string[]) => {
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
    onDetect(texts, control);
  });

  useEffect(() => {
    const onVisibility = () => changePlan(document.visibilityState === 'hidden' ? 'hide' : 'show');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);

  const { opening, wanted, hidden, facing } = plan;
  useEffect(() => {
    if (!video || !wanted || hidden) return;
    const run = new AbortController();
    const { signal } = run;
    let stream: MediaStream | undefined;
    openStream(facing)
      .then(async (opened) => {
        // The screen went, or the camera was stopped or reopened, while the browser was opening it.
        if (signal.aborted) return releaseStream(opened);
        stream = opened;
        video.srcObject = opened;
        await video.play();
        setOutcome({ opening, kind: 'running', track: opened.getVideoTracks()[0] });
        const read = formatsKey === undefined ? undefined : (formatsKey.split(',') as BarcodeFormat[]);
        void readCodes(video, read, signal, (texts) => report(texts));
      })
      .catch(() => {
        if (!signal.aborted) setOutcome({ opening, kind: 'unavailable' });
      });
    return () => {
      run.abort();
      if (stream) releaseStream(stream);
      video.srcObject = null;
    };
  }, [video, opening, wanted, hidden, facing, formatsKey]);

  const state = cameraStateOf(plan, outcome);
  const track = state === 'running' && outcome?.kind === 'running' ? outcome.track : undefined;
  const torchOn = track !== undefined && torch?.track === track && torch.on;
  const toggleTorch = () => {
    if (!track) return;
    const next = !torchOn;
    // Only some phone browsers drive the light; elsewhere the button does nothing.
    track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] }).then(
      () => setTorch({ track, on: next }),
      () => undefined,
    );
  };

  return { attachVideo, state, control, facing, switchCamera: () => changePlan('switch'), torchOn, toggleTorch };
}
