/** A camera the browser reports. Before the camera permission is granted its id and label may be empty. */
export interface CameraDescription {
  deviceId: string;
  label: string;
}

export interface PreviewSize {
  width: number;
  height: number;
}

/** A failure reported by the browser's camera interface, as a code (the error's name) and its description. */
export class CameraFailure extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraFailure';
  }
}

/** The code and description of anything the camera interface threw (a DOMException mostly). */
export function cameraFailure(error: unknown): CameraFailure {
  if (error instanceof CameraFailure) return error;
  if (error instanceof Error) return new CameraFailure(error.name, error.message);
  return new CameraFailure('Error', String(error));
}

/**
 * The same settings for every camera: its largest picture, no sound. The browser picks the
 * closest size the camera offers, so a camera that cannot reach it still opens.
 */
function captureConstraints(camera: CameraDescription): MediaStreamConstraints {
  return {
    audio: false,
    video: {
      ...(camera.deviceId !== '' ? { deviceId: { exact: camera.deviceId } } : {}),
      width: { ideal: 4096 },
      height: { ideal: 2160 },
    },
  };
}

function mediaDevices(): MediaDevices {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraFailure('NotSupportedError', 'This browser gives no access to cameras here');
  return navigator.mediaDevices;
}

/** The cameras of the device, in the order the browser lists them. */
export async function listCameras(): Promise<CameraDescription[]> {
  const devices = await mediaDevices().enumerateDevices();
  return devices.filter((device) => device.kind === 'videoinput').map(({ deviceId, label }) => ({ deviceId, label }));
}

/** An opened camera: its live picture, what it shows and how to take a picture with it. */
export interface OpenCamera {
  /** The handle the page keeps while the camera is open. */
  readonly id: number;
  readonly stream: MediaStream;
  /** The id of the device actually opened (known even when the listing had none yet). */
  readonly deviceId: string;
  readonly label: string;
  readonly previewSize: PreviewSize;
  /** One still picture of the live image, as JPEG. */
  takePicture(): Promise<Blob>;
  /** Called when the camera stops on its own (unplugged, taken by another application, permission withdrawn). */
  onError(handler: (failure: CameraFailure) => void): () => void;
  /** Called when the pictures change size, as when a phone is turned. */
  onResize(handler: (size: PreviewSize) => void): () => void;
  /** Stops the camera; nothing of it is left running. Closing twice is harmless. */
  close(): void;
}

let lastId = 0;

/**
 * Opens a camera and waits for its first frame, which gives the preview size. A failure after the
 * stream was granted stops the stream before it is reported.
 */
export async function openCamera(camera: CameraDescription): Promise<OpenCamera> {
  const stream = await mediaDevices().getUserMedia(captureConstraints(camera));
  const stop = () => stream.getTracks().forEach((track) => track.stop());
  try {
    const [track] = stream.getVideoTracks();
    if (!track) throw new CameraFailure('NotFoundError', 'The camera gave no picture');
    const frames = await firstFrame(stream);
    return {
      id: ++lastId,
      stream,
      deviceId: track.getSettings().deviceId ?? camera.deviceId,
      label: track.label,
      previewSize: { width: frames.videoWidth, height: frames.videoHeight },
      takePicture: () => pictureOf(frames),
      onError(handler) {
        // A track the page stops itself fires no "ended", so this is always the camera's doing.
        const ended = () => handler(new CameraFailure('TrackEndedError', 'The camera stopped sending pictures'));
        track.addEventListener('ended', ended);
        return () => track.removeEventListener('ended', ended);
      },
      onResize(handler) {
        const resized = () => handler({ width: frames.videoWidth, height: frames.videoHeight });
        frames.addEventListener('resize', resized);
        return () => frames.removeEventListener('resize', resized);
      },
      close() {
        stop();
        frames.srcObject = null;
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}

/**
 * A video element of its own, outside the page, that plays the stream: it tells the real size of
 * the pictures (turned as the device holds them) and is what pictures are taken from.
 */
async function firstFrame(stream: MediaStream): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  await video.play();
  if (video.videoWidth === 0) {
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('resize', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new CameraFailure('NotReadableError', 'The camera picture could not be read')), { once: true });
    });
  }
  return video;
}

function pictureOf(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0) return Promise.reject(new Error('The camera shows no picture yet'));
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', 0.92),
  );
}
