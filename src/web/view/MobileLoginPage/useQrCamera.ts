import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** 'unavailable': the browser gives no camera (no secure page, no permission, no device). */
export type CameraState = 'starting' | 'running' | 'stopped' | 'unavailable';

/** Starting and stopping the camera, for whoever handles a reading. */
export interface CameraControl {
  start(): void;
  stop(): void;
}

const READ_EVERY_MS = 250;

/**
 * The back camera in a video element, read for QR codes a few times a second while it runs.
 * Each code with a text goes to `onCode`; the camera is released when the caller goes away.
 */
export function useQrCamera(onCode: (text: string) => void) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<CameraState>('starting');
  const onCodeRef = useRef(onCode);
  onCodeRef.current = onCode;
  // Each start gets a number; a stream or a reading that arrives after a later stop or start is dropped.
  const run = useRef(0);
  const stream = useRef<MediaStream | null>(null);

  const stop = useCallback(() => {
    run.current += 1;
    stream.current?.getTracks().forEach((track) => track.stop());
    stream.current = null;
    if (videoRef.current) videoRef.current.srcObject = null;
    setState((current) => (current === 'unavailable' ? current : 'stopped'));
  }, []);

  const readLoop = useCallback(async (mine: number) => {
    const { readQrText } = await import('./qrDecoder');
    while (run.current === mine) {
      const video = videoRef.current;
      if (video && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const text = await readQrText(video).catch(() => undefined);
        if (text !== undefined && run.current === mine) onCodeRef.current(text);
      }
      await new Promise((resolve) => setTimeout(resolve, READ_EVERY_MS));
    }
  }, []);

  const start = useCallback(() => {
    const mine = ++run.current;
    if (!navigator.mediaDevices?.getUserMedia) {
      setState('unavailable');
      return;
    }
    setState('starting');
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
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

  const control = useMemo<CameraControl>(() => ({ start, stop }), [start, stop]);
  return { videoRef, state, control };
}
