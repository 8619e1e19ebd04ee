import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraDescription, CameraFailure, OpenCamera } from './cameraPlatform';
import { type CameraPageView, CameraPreviewWidgetState, cameraTexts, MAX_AUTOMATIC_REOPENS } from './CameraPreviewWidgetState';

// The browser's camera interface, played by a small fake: the page's rules are what is tested here.
interface FakeCamera extends OpenCamera {
  closed: boolean;
  fail(description: string): void;
}

const platform = vi.hoisted(() => ({
  cameras: [] as CameraDescription[],
  opened: [] as FakeCamera[],
  listFailure: undefined as Error | undefined,
  openFailure: undefined as Error | undefined,
  pictureFailure: undefined as Error | undefined,
  /** While set, an opening waits for it. */
  gate: undefined as Promise<void> | undefined,
}));

vi.mock('./cameraPlatform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./cameraPlatform')>()),
  listCameras: async () => {
    if (platform.listFailure) throw platform.listFailure;
    return platform.cameras;
  },
  openCamera: async (camera: CameraDescription) => {
    if (platform.openFailure) throw platform.openFailure;
    await platform.gate;
    let onError: ((failure: CameraFailure) => void) | undefined;
    const opened: FakeCamera = {
      id: platform.opened.length + 1,
      stream: {} as MediaStream,
      deviceId: camera.deviceId,
      label: camera.label,
      previewSize: { width: 1280, height: 720 },
      closed: false,
      takePicture: async () => {
        await Promise.resolve();
        if (platform.pictureFailure) throw platform.pictureFailure;
        return new Blob(['jpeg'], { type: 'image/jpeg' });
      },
      onError(handler) {
        onError = handler;
        return () => (onError = undefined);
      },
      onResize: () => () => undefined,
      close() {
        opened.closed = true;
      },
      fail(description) {
        const { CameraFailure } = platformModule;
        onError?.(new CameraFailure('TrackEndedError', description));
      },
    };
    platform.opened.push(opened);
    return opened;
  },
}));

const platformModule = await import('./cameraPlatform');

const FRONT = { deviceId: 'front', label: 'Front camera' };
const BACK = { deviceId: 'back', label: 'Back camera' };

function cameraPage() {
  const captures: Blob[] = [];
  const messages: string[] = [];
  let view: CameraPageView | undefined;
  const shown = new AbortController();
  const page = new CameraPreviewWidgetState(
    {
      onCapture: (picture) => captures.push(picture),
      showInSnackBar: (text) => messages.push(text),
      render: (next) => (view = next),
    },
    shown.signal,
  );
  return { page, captures, messages, view: () => view!, leave: () => shown.abort() };
}

const openCameras = () => platform.opened.filter((camera) => !camera.closed);
/** Lets the page's pending steps run (they wait on nothing but each other). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  platform.cameras = [FRONT, BACK];
  platform.opened = [];
  platform.listFailure = undefined;
  platform.openFailure = undefined;
  platform.pictureFailure = undefined;
  platform.gate = undefined;
});

describe('CameraPreviewWidgetState', () => {
  describe('fetchCameras', () => {
    it('opens the first camera listed and says it is ready', async () => {
      const { page, view } = cameraPage();
      await page.fetchCameras();
      expect(view()).toMatchObject({ ready: true, cameraIndex: 0, cameraId: 1, previewSize: { width: 1280, height: 720 } });
      expect(view().status).toBe(`${cameraTexts.ready}Front camera`);
      expect(openCameras()).toHaveLength(1);
    });

    it.each([
      ['no camera', () => (platform.cameras = []), cameraTexts.noCameras],
      [
        'a listing refused',
        () => (platform.listFailure = new DOMException('Permission denied', 'NotAllowedError')),
        `${cameraTexts.listFailed}NotAllowedError: Permission denied`,
      ],
    ])('with %s, opens nothing and shows the empty list', async (_case, arrange, status) => {
      arrange();
      const { page, view } = cameraPage();
      await page.fetchCameras();
      expect(view()).toMatchObject({ status, cameras: [], cameraIndex: 0, cameraId: -1, ready: false });
      expect(platform.opened).toHaveLength(0);
    });

    it('opens the selected camera again on a refresh, releasing the one open', async () => {
      const { page } = cameraPage();
      await page.fetchCameras();
      await page.refresh();
      expect(platform.opened).toHaveLength(2);
      expect(openCameras()).toEqual([platform.opened[1]]);
    });
  });

  describe('initializeCamera', () => {
    it.each([
      ['NotReadableError', 'Device in use'],
      ['NotAllowedError', 'Permission denied'],
      ['OverconstrainedError', 'No such camera'],
    ])('on %s: no camera open, the first one selected again, the failure in the status line', async (code, description) => {
      const { page, view } = cameraPage();
      await page.fetchCameras();
      platform.openFailure = new DOMException(description, code);
      await page.switchCamera();
      expect(view()).toMatchObject({ ready: false, cameraId: -1, cameraIndex: 0, previewSize: undefined });
      expect(view().status).toBe(`${cameraTexts.openFailed}${code}: ${description}`);
      expect(openCameras()).toHaveLength(0);
    });
  });

  describe('switchCamera', () => {
    it('goes through the cameras and back to the first, with one camera open at a time', async () => {
      const { page, view } = cameraPage();
      await page.fetchCameras();
      await page.switchCamera();
      expect(view().status).toBe(`${cameraTexts.ready}Back camera`);
      await page.switchCamera();
      expect(view()).toMatchObject({ cameraIndex: 0, status: `${cameraTexts.ready}Front camera` });
      expect(platform.opened.map((camera) => camera.deviceId)).toEqual(['front', 'back', 'front']);
      expect(openCameras()).toHaveLength(1);
    });
  });

  describe('takePicture', () => {
    it('takes one picture per press, ignoring a press while one is being taken', async () => {
      const { page, captures, view } = cameraPage();
      await page.fetchCameras();
      await Promise.all([page.takePicture(), page.takePicture()]);
      expect(captures).toHaveLength(1);
      await page.takePicture();
      expect(captures).toHaveLength(2);
      expect(view()).toMatchObject({ capturing: false, ready: true });
    });

    it('says why a picture failed and lets the next one be taken', async () => {
      const { page, captures, messages, view } = cameraPage();
      await page.fetchCameras();
      platform.pictureFailure = new Error('no frame');
      await page.takePicture();
      expect(messages).toEqual([`${cameraTexts.captureFailed}no frame`]);
      expect(view()).toMatchObject({ capturing: false, ready: true });
      expect(captures).toHaveLength(0);
    });
  });

  describe('onCameraError', () => {
    it('says so, closes the camera and opens it again', async () => {
      const { page, messages, view } = cameraPage();
      await page.fetchCameras();
      platform.opened[0].fail('unplugged');
      await settle();
      expect(messages).toEqual([`${cameraTexts.cameraError}unplugged`]);
      expect(platform.opened[0].closed).toBe(true);
      expect(openCameras()).toEqual([platform.opened[1]]);
      expect(view().ready).toBe(true);
    });

    it('stops reopening a camera that keeps failing until the user asks again', async () => {
      const { page, view } = cameraPage();
      await page.fetchCameras();
      for (let failure = 0; failure <= MAX_AUTOMATIC_REOPENS; failure += 1) {
        platform.opened.at(-1)!.fail('broken');
        await settle();
      }
      expect(platform.opened).toHaveLength(1 + MAX_AUTOMATIC_REOPENS);
      expect(openCameras()).toHaveLength(0);
      expect(view()).toMatchObject({ ready: false, cameraId: -1, status: `${cameraTexts.cameraError}broken` });

      await page.refresh();
      expect(openCameras()).toHaveLength(1);
      platform.opened.at(-1)!.fail('broken');
      await settle();
      expect(openCameras()).toHaveLength(1);
    });
  });

  describe('an opening replaced by a newer one', () => {
    it('stops the camera that arrives for the older opening and keeps the newer one', async () => {
      let open!: () => void;
      platform.gate = new Promise((resolve) => (open = resolve));
      const { page, view } = cameraPage();
      const first = page.fetchCameras();
      await settle();
      const second = page.refresh();
      await settle();
      open();
      await Promise.all([first, second]);
      expect(platform.opened).toHaveLength(2);
      expect(openCameras()).toEqual([platform.opened[1]]);
      expect(view()).toMatchObject({ ready: true, cameraId: platform.opened[1].id });
    });
  });

  describe('leaving the page', () => {
    it('stops the open camera and hears no more of it', async () => {
      const { page, messages, leave } = cameraPage();
      await page.fetchCameras();
      leave();
      platform.opened[0].fail('unplugged');
      await settle();
      expect(platform.opened[0].closed).toBe(true);
      expect(messages).toEqual([]);
      expect(platform.opened).toHaveLength(1);
    });

    it('stops a camera that arrives after the page was left, and draws nothing more', async () => {
      let open!: () => void;
      platform.gate = new Promise((resolve) => (open = resolve));
      const { page, view, leave } = cameraPage();
      const fetching = page.fetchCameras();
      await settle();
      const shown = view();
      leave();
      open();
      await fetching;
      expect(platform.opened).toHaveLength(1);
      expect(openCameras()).toHaveLength(0);
      expect(view()).toBe(shown);
    });
  });
});
